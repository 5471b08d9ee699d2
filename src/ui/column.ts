/** The widest a line of text or a row of a list reads well at: a tablet keeps content to it. */
export const COLUMN_WIDTH = 640;

/**
 * Spread into the style of a screen's content (a list's or a scroll view's content container,
 * a card, a sheet): on a phone it fills the width, on a tablet it is a centred column.
 * Backgrounds and headers stay outside it and span the screen.
 */
export const column = { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' } as const;
