// Finds Debian's Chromium (or one named by CHROMIUM_PATH); installs it when running as root on
// Debian without one. Prints the path, or exits 1 with instructions.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { aptInstall, canInstallDebianPackages } from './debian-packages.mjs';

const CANDIDATES = ['/usr/lib/chromium/chromium', '/usr/bin/chromium', '/usr/bin/chromium-browser'];

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) return p;
  }
  return null;
}

export function findChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`);
  }
  // The real binary avoids the wrapper script's warning; fall back to PATH.
  const found = CANDIDATES.find(executable) ?? onPath();
  if (found) return found;
  if (install && canInstallDebianPackages()) {
    console.error('Chromium not found: installing Debian\'s "chromium" package…');
    aptInstall(['chromium']);
    const after = CANDIDATES.find(executable) ?? onPath();
    if (after) return after;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
