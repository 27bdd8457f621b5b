// Makes sure hunspell and its Italian and US English dictionaries are there for the course's
// spelling check; installs Debian's packages when running as root on Debian without them.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { aptInstall, canInstallDebianPackages } from './debian-packages.mjs';

const PACKAGES = ['hunspell', 'hunspell-it', 'hunspell-en-us'];

function ready() {
  const r = spawnSync('hunspell', ['-D'], { encoding: 'utf8', input: '' });
  if (r.error) return false;
  const listed = `${r.stdout}${r.stderr}`;
  return /it_IT/.test(listed) && /en_US/.test(listed);
}

export function ensureHunspell() {
  if (ready()) return true;
  if (canInstallDebianPackages()) {
    console.error(`Spelling dictionaries not found: installing Debian's ${PACKAGES.join(', ')}…`);
    // A failed install is said here and the run goes on: the test run still ends on its summary.
    try {
      aptInstall(PACKAGES);
    } catch (error) {
      console.error(`Could not install ${PACKAGES.join(', ')}: ${error.message}`);
    }
    if (ready()) return true;
  }
  console.error(
    `The course spelling check needs hunspell with its Italian and US English dictionaries (on Debian: sudo apt-get install ${PACKAGES.join(' ')}).`,
  );
  return false;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(ensureHunspell() ? 0 : 1);
