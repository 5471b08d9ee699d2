/**
 * The appointments list over 1,000 appointments, under jest with the app's test renderer:
 * how long the first show and each re-filter take. The list is virtualised, so a re-filter
 * renders the first screenfuls of cards, not all of them.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const outFile = join(root, 'bench', 'out', 'misCitas.json');

// Changes that take longer than about one frame at 60 Hz start to show.
const TARGET_MS = 100;

export async function runMisCitasBench(): Promise<void> {
  mkdirSync(dirname(outFile), { recursive: true });
  const status = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules/jest/bin/jest.js'),
        '--config',
        join(here, 'jest.config.js'),
        '--runInBand',
        '--silent',
        '--no-watchman',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, MIS_CITAS_BENCH_OUT: outFile },
      },
    );
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) process.stderr.write(stderr);
      resolve(code);
    });
  });
  if (status !== 0) throw new Error(`the appointments-list benchmark failed (status ${status})`);
  const { count, runs, medians } = JSON.parse(readFileSync(outFile, 'utf8')) as {
    count: number;
    runs: number;
    medians: Record<string, number>;
  };
  console.log(`\nAppointments list, ${count} appointments (jest, median of ${runs} runs):`);
  for (const [name, ms] of Object.entries(medians)) {
    const verdict = name.startsWith('re-filter') ? (ms <= TARGET_MS ? '  ok' : '  MISSED') : '';
    console.log(`  ${name.padEnd(30)} ${ms.toFixed(1).padStart(8)} ms${verdict}`);
  }
  console.log(`  (re-filter target ≤ ${TARGET_MS} ms)`);
}
