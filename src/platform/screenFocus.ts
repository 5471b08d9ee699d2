/**
 * TalkBack keeps its focus where it was when one screen replaces another, often on a control
 * of the screen that has gone. Each screen's heading takes it instead, once it is laid out;
 * while an alert is open the alert keeps it, and the heading takes it when the alert closes.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, TextInput, findNodeHandle } from 'react-native';

import type { HeadingNode, ScreenHeadingProps } from './screenFocusTypes';

export type { ScreenHeadingProps } from './screenFocusTypes';

interface Heading {
  ref: RefObject<HeadingNode | null>;
  /** Sent once per screen shown, not again on each new layout. */
  focused: boolean;
}

/** The heading of the screen shown last. */
let current: Heading | null = null;
let openAlerts = 0;

// An Android dialog hands TalkBack's focus back to the window beneath as it goes; the heading
// takes it after that.
const AFTER_DIALOG_MS = 300;

function focus(heading: Heading): boolean {
  const node = findNodeHandle(heading.ref.current);
  if (node == null) return false;
  heading.focused = true;
  AccessibilityInfo.setAccessibilityFocus(node);
  return true;
}

/** Moves TalkBack's focus to the heading of the screen shown; false when it has none laid out. */
export function focusScreenHeading(): boolean {
  return current !== null && focus(current);
}

/**
 * The props of a screen's heading (its `accessibilityRole="header"` text). Its first layout
 * moves TalkBack's focus to it, unless an alert is open or the screen has put a field's focus
 * on its own.
 */
export function useScreenHeading(): ScreenHeadingProps {
  const ref = useRef<HeadingNode>(null);
  const shown = useRef<Heading | null>(null);
  useEffect(() => {
    const heading: Heading = { ref, focused: false };
    shown.current = heading;
    current = heading;
    return () => {
      if (current === heading) current = null;
    };
  }, []);
  return {
    ref,
    onLayout: () => {
      const heading = shown.current;
      if (!heading || heading.focused || openAlerts > 0 || current !== heading) return;
      // A field the screen focused itself keeps the focus.
      if (TextInput.State.currentlyFocusedInput()) {
        heading.focused = true;
        return;
      }
      focus(heading);
    },
  };
}

/**
 * Called as an alert opens; the function it returns, as it closes. When the screen it was
 * raised on has gone meanwhile, or its successor's heading came while the alert was open, that
 * heading takes the focus.
 */
export function noteAlertOpen(): () => void {
  const raisedOn = current;
  openAlerts += 1;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openAlerts -= 1;
    const heading = current;
    if (!heading || openAlerts > 0 || (heading === raisedOn && heading.focused)) return;
    setTimeout(() => {
      if (current === heading && openAlerts === 0) focus(heading);
    }, AFTER_DIALOG_MS);
  };
}

/** The router has nothing to move on Android: each screen's heading takes the focus itself. */
export function useScreenChangeFocus(_screen: string): void {}
