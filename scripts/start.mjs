// `npm start`: installs on first run, builds the web app when needed, then serves it from
// the sandbox service on http://localhost:$PORT (8080 by default).
import './nodeVersion.mjs';
import { run } from './lib/common.mjs';
import { ensureDependencies } from './lib/staticChecks.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

ensureDependencies();
const built = ensureWebBuild();
if (built !== 0) process.exit(built);
process.exit(run('npx', ['tsx', 'sandbox/main.ts']));
