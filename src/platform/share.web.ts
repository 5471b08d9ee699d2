import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

function isAbort(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * Hands the text to the browser's share sheet, or copies it where the browser has none.
 * Raises when neither works. The sheet needs the tap that asked for it, so it is opened before
 * anything is awaited.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (failure) {
      // The client closed the sheet without choosing where to send it.
      if (isAbort(failure)) return 'dismissed';
      throw failure;
    }
  }
  if (typeof navigator.clipboard?.writeText !== 'function') {
    throw new Error('El navegador no puede compartir ni copiar.');
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
