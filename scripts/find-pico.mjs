// Makes sure the offline voices (Debian's pico2wave, in the package libttspico-utils of the
// contrib/non-free sections) are there; installs them when running as root on Debian. Without
// them the audio host speaks with the fallback voice, which it says once.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { aptInstall, canInstallDebianPackages } from './debian-packages.mjs';

const PACKAGES = ['libttspico-utils'];

export function picoReady() {
  const r = spawnSync('sh', ['-c', 'command -v pico2wave'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/**
 * True when pico2wave is there (after installing it if need be and possible). `quiet` leaves the
 * word about the fallback voice to the audio host, which says it when it starts.
 */
export function ensurePico({ quiet = false } = {}) {
  if (picoReady()) return true;
  if (canInstallDebianPackages()) {
    console.error(`The offline voices are not installed: installing Debian's ${PACKAGES.join(', ')}…`);
    try {
      aptInstall(PACKAGES, { contribNonFree: true });
    } catch (error) {
      console.error(`Could not install ${PACKAGES.join(', ')}: ${error.message}`);
    }
    if (picoReady()) return true;
  }
  if (quiet) return false;
  console.error(
    `pico2wave is not installed, so the audio host speaks with its fallback voice (on Debian, enable the contrib and non-free sections and install ${PACKAGES.join(' ')}).`,
  );
  return false;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(ensurePico() ? 0 : 1);
