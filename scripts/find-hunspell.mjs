// Makes sure hunspell and its Italian and US English dictionaries are there for the course's
// spelling check; installs Debian's packages when running as root on Debian without them.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const PACKAGES = ['hunspell', 'hunspell-it', 'hunspell-en-us'];

function ready() {
  const r = spawnSync('hunspell', ['-D'], { encoding: 'utf8', input: '' });
  if (r.error) return false;
  const listed = `${r.stdout}${r.stderr}`;
  return /it_IT/.test(listed) && /en_US/.test(listed);
}

export function ensureHunspell() {
  if (ready()) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.error(`Spelling dictionaries not found: installing Debian's ${PACKAGES.join(', ')}…`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...PACKAGES], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (ready()) return true;
  }
  console.error(
    `The course spelling check needs hunspell with its Italian and US English dictionaries (on Debian: sudo apt-get install ${PACKAGES.join(' ')}).`,
  );
  return false;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(ensureHunspell() ? 0 : 1);
