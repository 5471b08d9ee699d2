/**
 * The browser scrolls a control that takes the focus into view only when none of it shows: a
 * status pill at the end of its row, a sliver of it showing, stayed where it was with its label
 * cut. Every control that the keyboard reaches is brought wholly into view instead.
 */
export function installFocusIntoView(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    // A tap focuses too, and must not move the page under the finger; a heading that the app
    // focuses after a screen change stays where it is.
    if (!target.matches(':focus-visible') || target.getAttribute('tabindex') === '-1') return;
    target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
}
