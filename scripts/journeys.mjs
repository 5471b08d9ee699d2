// The browser journeys (`e2e/*.e2e.ts`), the last step of `npm test`; also runnable alone:
// `node scripts/journeys.mjs [e2e/x.e2e.ts …]`.
//
// Each journey file starts its own sandbox on a port of its own and its own chromium, so the
// files run side by side, several at a time. A journey whose checks depend on the machine's
// timing (a frame measured, a request overtaken on purpose) declares
// `export const RUNS_ALONE = '<why>'` and runs after the others, one at a time, with the
// machine to itself.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Journeys at a time: every journey drives a chromium (a browser process and a renderer
 * that keep about a core busy between them) beside its own Node process and sandbox, so half
 * the cores, and no more than eight, which is where the gain stops on an 8- to 16-core
 * machine. `JOURNEY_CONCURRENCY` overrides it (1 runs them one at a time).
 */
export function journeyConcurrency(env = process.env) {
  const setting = env.JOURNEY_CONCURRENCY;
  if (setting !== undefined && setting !== '') {
    const value = Number(setting);
    if (!Number.isInteger(value) || value < 1) {
      throw new Error(`JOURNEY_CONCURRENCY must be a whole number from 1 up, not "${setting}"`);
    }
    return value;
  }
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

const ALONE = /^export const RUNS_ALONE\b/m;

/** The journey files, split into those that run side by side and those that run alone. */
export function journeyFiles(only = []) {
  const files =
    only.length > 0
      ? only
      : readdirSync(join(root, 'e2e'))
          .filter((name) => name.endsWith('.e2e.ts'))
          .sort()
          .map((name) => join('e2e', name));
  const alone = files.filter((file) => ALONE.test(readFileSync(join(root, file), 'utf8')));
  return { parallel: files.filter((file) => !alone.includes(file)), alone };
}

/** Runs the journeys; answers the exit status (0 when every one passed). */
export function runJourneys(chromium, only = []) {
  const { parallel, alone } = journeyFiles(only);
  const concurrency = journeyConcurrency();
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  const nodeTest = (files, atATime) => {
    const args = ['--import', 'tsx', '--test', `--test-concurrency=${atATime}`, ...files];
    const result = spawnSync('node', args, { cwd: root, stdio: 'inherit', env });
    if (result.error) throw result.error;
    return result.status ?? 1;
  };
  let status = 0;
  if (parallel.length > 0) {
    console.log(`${parallel.length} journey files, ${concurrency} at a time`);
    status = nodeTest(parallel, concurrency) || status;
  }
  if (alone.length > 0) {
    console.log(`${alone.length} journey files alone: ${alone.join(', ')}`);
    status = nodeTest(alone, 1) || status;
  }
  return status;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const chromium = process.env.CHROMIUM_PATH;
  if (!chromium || !existsSync(chromium)) {
    console.error('Set CHROMIUM_PATH to the chromium the journeys drive (npm test finds it).');
    process.exit(1);
  }
  process.exit(runJourneys(chromium, process.argv.slice(2)));
}
