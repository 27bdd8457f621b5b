// Installs Debian packages for the setup scripts: only as root on Debian, with one
// `apt-get update` per process however many scripts ask (a second one only when a newly enabled
// archive section has to be read), and the `contrib`/`non-free` sections enabled in a drop-in
// file of their own when a package needs them (the system's own source lists are never edited).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SOURCES_DIR = '/etc/apt/sources.list.d';
const DROP_IN = path.join(SOURCES_DIR, 'corvella-contrib-non-free.sources');
const KEYRING = '/usr/share/keyrings/debian-archive-keyring.gpg';

let updated = false;

/** Whether this process may install Debian packages. */
export function canInstallDebianPackages() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

function codename() {
  try {
    return /^VERSION_CODENAME=(\S+)$/m.exec(readFileSync('/etc/os-release', 'utf8'))?.[1] ?? null;
  } catch {
    return null;
  }
}

const hasBoth = (components) => /\bcontrib\b/.test(components) && /\bnon-free\b/.test(components);

/**
 * The Debian archives the system reads (deb822 `.sources` files and `sources.list`) that lack the
 * contrib or non-free section; none when every one has both already.
 */
function debianArchives() {
  const archives = [];
  let found = false;
  const add = (uris, suites, components, signedBy) => {
    if (!/debian/.test(uris)) return;
    found = true;
    if (!hasBoth(components)) archives.push({ uris, suites, signedBy });
  };
  const files = existsSync(SOURCES_DIR)
    ? readdirSync(SOURCES_DIR)
        .filter((f) => f.endsWith('.sources'))
        .map((f) => path.join(SOURCES_DIR, f))
    : [];
  for (const file of files) {
    if (file === DROP_IN) continue;
    for (const stanza of readFileSync(file, 'utf8').split(/\n\s*\n/)) {
      const field = (name) => new RegExp(`^${name}:[ \\t]*(.+)$`, 'mi').exec(stanza)?.[1]?.trim();
      const uris = field('URIs');
      const suites = field('Suites');
      const components = field('Components') ?? '';
      const enabled = !/^Enabled:\s*no\s*$/im.test(stanza);
      if (enabled && uris && suites && /\bdeb\b/.test(field('Types') ?? '') && /\bmain\b/.test(components)) {
        add(uris, suites, components, field('Signed-By'));
      }
    }
  }
  if (existsSync('/etc/apt/sources.list')) {
    for (const line of readFileSync('/etc/apt/sources.list', 'utf8').split('\n')) {
      const m = /^\s*deb\s+(?:\[[^\]]*\]\s+)?(\S+)\s+(\S+)\s+(.*\bmain\b.*)$/.exec(line);
      if (m) add(m[1], m[2], m[3]);
    }
  }
  if (!found) {
    const name = codename();
    if (name) archives.push({ uris: 'http://deb.debian.org/debian', suites: `${name} ${name}-updates` });
  }
  return archives;
}

/** Writes the drop-in that enables `contrib` and `non-free`; true when it is new or changed. */
function enableContribNonFree() {
  const archives = debianArchives();
  if (archives.length === 0) return false;
  const stanzas = archives.map((a) =>
    [
      'Types: deb',
      `URIs: ${a.uris}`,
      `Suites: ${a.suites}`,
      'Components: contrib non-free',
      `Signed-By: ${a.signedBy ?? KEYRING}`,
    ].join('\n'),
  );
  const text = `# Written by the Corvella setup scripts: the sections that hold the offline voices.\n${stanzas.join('\n\n')}\n`;
  const old = existsSync(DROP_IN) ? readFileSync(DROP_IN, 'utf8') : null;
  if (old === text) return false;
  console.error(`Enabling Debian's contrib and non-free sections in ${DROP_IN}…`);
  writeFileSync(DROP_IN, text);
  return true;
}

/**
 * Installs `packages` with apt-get (root on Debian only). `contribNonFree` enables those archive
 * sections first. Throws when apt-get fails; callers check afterwards that what they need is there.
 */
export function aptInstall(packages, { contribNonFree = false } = {}) {
  if (!canInstallDebianPackages()) throw new Error('Debian packages can be installed only as root on Debian');
  if (contribNonFree && enableContribNonFree()) updated = false;
  if (!updated) {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    updated = true;
  }
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}
