/** The platform log. A fixed text, then the description of whatever failed. */

export function describe(detail: unknown): string {
  if (detail instanceof Error) return detail.message || detail.name;
  if (typeof detail === 'string') return detail;
  try {
    const text = JSON.stringify(detail);
    return text === undefined ? String(detail) : text;
  } catch {
    return String(detail);
  }
}

function line(text: string, details: unknown[]): string {
  return details.length === 0 ? text : `${text} ${details.map(describe).join(' ')}`;
}

export const log = {
  info(text: string, ...details: unknown[]): void {
    console.info(line(text, details));
  },
  warn(text: string, ...details: unknown[]): void {
    console.warn(line(text, details));
  },
  error(text: string, ...details: unknown[]): void {
    console.error(line(text, details));
  },
};
