// npm start: install what is missing, build the app, start the local server.
import { execSync, spawn } from 'node:child_process';
import { lstatSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { ensurePico } from './find-pico.mjs';

// A node_modules linked from another checkout is that checkout's to install: never reinstall it
// from here (npm ci would empty the other tree through the link).
let linked = false;
try {
  linked = lstatSync('node_modules').isSymbolicLink();
} catch {}
if (!linked) ensureDeps();
// The natural voices of the audio host, where they can be installed; the server says when it
// speaks with the fallback voice instead.
ensurePico({ quiet: true });
execSync('npm run -s build', { stdio: 'inherit' });
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
// A server stopped by the learner's Ctrl-C (or a SIGTERM passed on) ends the run cleanly; one
// killed by anything else is a failure, not a success.
let stopping = false;
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => (stopping = true));
server.on('exit', (code, signal) => process.exit(code ?? (stopping && signal ? 0 : 1)));
