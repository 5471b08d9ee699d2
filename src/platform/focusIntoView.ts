/** Android scrolls a focused control into view itself. */
export function installFocusIntoView(): void {}
