/**
 * The platform log. A fixed text, then the description of whatever failed. Secrets (one-time
 * codes, push tokens, cookies) never reach it in full: each line is cut down before it is
 * written, keeping only the first characters of a secret so that lines can still be told apart.
 *
 * A release build writes to the phone's system log too, which other tools can read; there a
 * line keeps its fixed text and only what cannot carry a reply or a person's data: numbers
 * (statuses) and the kind of a failure. Everything else is left out.
 */

// A bundle built for release is built without __DEV__; Node (tests, scripts) has none at all.
const releaseBuild = typeof __DEV__ !== 'undefined' && !__DEV__;

/** Longer details are cut: a whole page or a huge reply would bury the line. */
const DETAIL_LIMIT = 1_000;

export function describe(detail: unknown): string {
  if (detail instanceof Error) return detail.message || detail.name;
  if (typeof detail === 'string') return capped(detail);
  try {
    const text = JSON.stringify(detail);
    return capped(text === undefined ? String(detail) : text);
  } catch {
    return capped(String(detail));
  }
}

function capped(text: string): string {
  return text.length > DETAIL_LIMIT ? `${text.slice(0, DETAIL_LIMIT)}…` : text;
}

/** The first few characters of a secret, then "…": enough to tell two apart, not to use one. */
export function shortSecret(secret: string): string {
  return `${secret.slice(0, Math.min(6, Math.floor(secret.length / 3)))}…`;
}

// The secrets this run has handled (the codes it sent, the push token it got), newest last.
const MAX_SECRETS = 32;
const secrets: string[] = [];

/** Every later log line shows this value only shortened, wherever it turns up. */
export function keepOutOfLogs(secret: unknown): void {
  if (typeof secret !== 'string' || secret.trim().length < 4) return;
  const value = secret.trim();
  const known = secrets.indexOf(value);
  if (known >= 0) secrets.splice(known, 1);
  secrets.push(value);
  if (secrets.length > MAX_SECRETS) secrets.shift();
}

// Secrets that a reply may quote without the app ever having held them.
const SECRET_PATTERNS: [RegExp, (...groups: string[]) => string][] = [
  // Expo push tokens: the bracketed part is the secret.
  [/(Expo(?:nent)?PushToken\[)([^\]\s]+)\]/g, (_all, head, body) => `${head}${shortSecret(body)}]`],
  // Named JSON fields: "codigo":"123456", "tokenPush": "…"
  [
    /("(?:codigo|otp|token|tokenPush|push_?token|cookie|session|password)"\s*:\s*"?)([^"\s,}]{4,})/gi,
    (_all, head, value) => `${head}${shortSecret(value)}`,
  ],
  // Cookies and form fields whose name says session or token: session=…, tokenPush=…
  [
    /(\b[\w.-]*(?:sess|sid|token|auth|cookie|codigo)[\w.-]*=)([^\s;,&"'<>]{4,})/gi,
    (_all, head, value) => `${head}${shortSecret(value)}`,
  ],
  // A code in words: "tu código Orvani es 123456".
  [
    /(\bc[oó]digo\b[^\d\n]{0,30}?)(\d{4,8})(?!\d)/gi,
    (_all, head, digits) => `${head}${shortSecret(digits)}`,
  ],
];

/** The line with every secret in it shortened. */
export function withoutSecrets(text: string): string {
  let line = text;
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (line.includes(secret)) line = line.split(secret).join(shortSecret(secret));
  }
  for (const [pattern, replace] of SECRET_PATTERNS) {
    line = line.replace(pattern, replace as (substring: string, ...args: string[]) => string);
  }
  return line;
}

/** What a release line keeps of a detail, or null to leave it out. */
function releaseDetail(detail: unknown): string | null {
  if (typeof detail === 'number' || typeof detail === 'boolean') return String(detail);
  if (detail instanceof Error) return `[${detail.name}]`;
  return null;
}

function line(text: string, details: unknown[]): string {
  if (releaseBuild) {
    const kept = details.map(releaseDetail).filter((detail) => detail !== null);
    return withoutSecrets(kept.length === 0 ? text : `${text} ${kept.join(' ')}`);
  }
  const whole = details.length === 0 ? text : `${text} ${details.map(describe).join(' ')}`;
  return withoutSecrets(whole);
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
