// `npm run check`: the type checks, lint and formatting alone, every one even after a failure.
import './nodeVersion.mjs';
import { run } from './lib/common.mjs';
import { staticChecks } from './lib/staticChecks.mjs';

let failed = 0;
for (const [name, command] of staticChecks) {
  console.log(`=== ${name} ===`);
  if (run('npx', command) !== 0) {
    console.log(`--- ${name} failed`);
    failed += 1;
  }
}
process.exit(failed === 0 ? 0 : 1);
