import type { ComponentRef, RefObject } from 'react';
import type { Text } from 'react-native';

export type HeadingNode = ComponentRef<typeof Text>;

/** Spread onto a screen's heading, so that a screen reader's focus can be moved to it. */
export interface ScreenHeadingProps {
  ref?: RefObject<HeadingNode | null>;
  onLayout?: () => void;
}
