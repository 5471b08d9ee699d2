/** What the browser benches share: their command line and the web build they measure. */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** The value after `name` on the command line, if given. */
export function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

/** The build to measure: `--dist DIR`, else the project's own dist/. */
export const distDir = resolve(argument('--dist') ?? join(root, 'dist'));

/** Builds dist/ when its sources are newer; a build given with `--dist` must already be there. */
export function ensureBuild(): void {
  if (argument('--dist') !== undefined) {
    if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No web build in ${distDir}`);
    return;
  }
  const built = spawnSync(
    process.execPath,
    ['-e', "import('./scripts/lib/webBuild.mjs').then((m) => process.exit(m.ensureWebBuild()))"],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('The web build failed');
}
