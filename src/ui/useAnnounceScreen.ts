import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * TalkBack says nothing when one screen replaces another, so a new screen says its name once
 * it is shown. (The browser build moves the focus to the screen's heading instead:
 * platform/screenFocus.)
 */
export function useAnnounceScreen(title: string): void {
  useEffect(() => {
    if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(title);
    // Once per screen shown, not again when a screen renames itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
