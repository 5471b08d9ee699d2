// What every step of the project commands shares: where the project is, how a tool runs in
// it, and the walks over its folders. No check of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

// Loaded when first needed: these modules run before a fresh clone has its dependencies.
export const require = createRequire(import.meta.url);
export const resvg = () => require('@resvg/resvg-js');
export const distDir = join(root, 'dist');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

export function newestIn(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx'))
      continue;
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
}

export function filesUnder(dir, test) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(path, test);
    return test(entry) ? [path] : [];
  });
}
