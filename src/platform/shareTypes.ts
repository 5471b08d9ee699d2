/**
 * How a share ended: handed to the share sheet, dismissed there by the client, or copied to
 * the clipboard where the browser has no share sheet.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
