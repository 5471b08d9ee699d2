/** Opens the address in a new tab. */
export async function openUrl(url: string): Promise<boolean> {
  if (!url || typeof window === 'undefined') return false;
  // With "noopener" the browser returns no window handle, so there is nothing to test.
  window.open(url, '_blank', 'noopener');
  return true;
}
