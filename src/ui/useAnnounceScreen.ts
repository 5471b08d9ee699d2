import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { type ScreenHeadingProps, useScreenHeading } from '../platform/screenFocus';

/**
 * TalkBack says nothing when one screen replaces another, so a new screen says its name once
 * it is shown, and its heading, which takes the returned props, takes TalkBack's focus once laid
 * out. (The browser build moves the focus to the screen's heading from the router instead:
 * platform/screenFocus.)
 */
export function useAnnounceScreen(title: string): ScreenHeadingProps {
  useEffect(() => {
    if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(title);
    // Once per screen shown, not again when a screen renames itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useScreenHeading();
}
