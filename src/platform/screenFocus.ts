/**
 * On Android, TalkBack hears of a new screen from its header (ScreenHeader announces its
 * title), so the router has nothing to move.
 */
export function useScreenChangeFocus(_screen: string): void {}

export function focusScreenHeading(): boolean {
  return false;
}
