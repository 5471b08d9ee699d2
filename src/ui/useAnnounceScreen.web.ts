import type { ScreenHeadingProps } from '../platform/screenFocusTypes';

const NO_PROPS: ScreenHeadingProps = {};

/**
 * A browser moves the focus to the new screen's heading instead of announcing it
 * (platform/screenFocus), so there is nothing to say here and nothing for the heading to take,
 * and the login page does without the toolkit's accessibility module.
 */
export function useAnnounceScreen(_title: string): ScreenHeadingProps {
  return NO_PROPS;
}
