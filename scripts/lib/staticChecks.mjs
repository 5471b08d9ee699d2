// The first steps of `npm test` and all of `npm run check`: the dependencies installed as the
// lock file says, then the type checks, lint and formatting, which fail fast and cheaply before
// any build.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { mtime, root, run } from './common.mjs';

/**
 * The type checks, one program each: the app under its Android and its browser file
 * suffixes, its jest suites likewise, and the Node tooling around it (sandbox, journeys,
 * benchmarks, scripts, the suites that start a sandbox). Separate programs because a
 * program's global types reach every file in it: the app sees neither Node nor jest.
 */
export const typeChecks = [
  ['android', 'tsconfig.json'],
  ['web', 'tsconfig.web.json'],
  ['tests, android', 'tsconfig.test.json'],
  ['tests, web', 'tsconfig.test.web.json'],
  ['node tooling', 'tsconfig.node.json'],
];

/** `npm run check` and the first steps of `npm test`: type checks, lint, formatting. */
export const staticChecks = [
  ...typeChecks.map(([name, config]) => [`type check (${name})`, ['tsc', '-p', config]]),
  ['lint', ['eslint', '--max-warnings', '0', '.']],
  ['format (prettier)', ['prettier', '--check', '.']],
];

/** Installs the dependencies on a fresh clone, and again when the lock file changed. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && mtime(marker) >= mtime(join(root, 'package-lock.json'))) return;
  console.log('Installing dependencies (npm ci)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) process.exit(status);
}
