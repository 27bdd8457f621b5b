import { randomBytes } from 'node:crypto';
import { promises as fs, linkSync, readFileSync, unlinkSync } from 'node:fs';
import path from 'node:path';

/**
 * An exclusive lock held as a file naming its holder's process. A lock whose process no longer
 * runs (it ended or crashed) is stale and is taken over, so a crash never blocks the next start.
 * Locks still held when the process exits normally are removed on the way out.
 */
const held = new Map<string, string>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const [file, token] of held) {
      try {
        if (readFileSync(file, 'utf8') === token) unlinkSync(file);
      } catch {
        // already gone
      }
    }
    held.clear();
  });
}

interface Holder {
  pid: number;
  nonce: string;
  /** Where the system says (Linux): the boot and the start time of the holding process. */
  boot?: string;
  started?: string;
}

function parseHolder(text: string): Holder | null {
  try {
    const v = JSON.parse(text) as Partial<Holder>;
    if (typeof v.pid !== 'number' || typeof v.nonce !== 'string') return null;
    return { pid: v.pid, nonce: v.nonce, boot: v.boot, started: v.started };
  } catch {
    return null;
  }
}

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
}

const bootId = () => readText('/proc/sys/kernel/random/boot_id');

/** The start time of a process in clock ticks since boot (Linux), to tell it from a reused pid. */
function startTimeOf(pid: number): string | undefined {
  const stat = readText(`/proc/${pid}/stat`);
  if (!stat) return undefined;
  // The command name in parentheses may hold blanks: the fields start after the last ")".
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return fields[19];
}

function holderRuns(holder: Holder): boolean {
  if (holder.boot && bootId() && holder.boot !== bootId()) return false;
  if (holder.started) {
    const now = startTimeOf(holder.pid);
    if (now !== undefined) return now === holder.started;
  }
  if (holder.pid === process.pid) return true;
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Tries once to create the lock file with our token; false when it already exists. */
async function tryCreate(file: string, token: string): Promise<boolean> {
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await fs.writeFile(temp, token, { flag: 'wx' });
  try {
    // A hard link appears with its whole content at once, and fails if the name is taken.
    linkSync(temp, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    await fs.unlink(temp).catch(() => undefined);
  }
}

/** True when the existing lock file is stale and was removed. */
async function removeIfStale(file: string): Promise<boolean> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
  const holder = parseHolder(text);
  if (holder && held.get(file) === text) return false; // ours
  if (holder && holder.pid !== process.pid && holderRuns(holder)) return false;
  if (!holder) {
    // Unreadable content: only a file left for a while counts as stale.
    const stat = await fs.stat(file).catch(() => null);
    if (stat && Date.now() - stat.mtimeMs < 5000) return false;
  }
  // Move it aside first and check that it is still the stale one we read, so two processes
  // taking over the same stale lock cannot both win.
  const aside = `${file}.${randomBytes(6).toString('hex')}.stale`;
  try {
    await fs.rename(file, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
  const moved = await fs.readFile(aside, 'utf8').catch(() => '');
  if (moved !== text) {
    try {
      linkSync(aside, file);
    } catch {
      // someone else took the name meanwhile
    }
    await fs.unlink(aside).catch(() => undefined);
    return false;
  }
  await fs.unlink(aside).catch(() => undefined);
  return true;
}

export async function acquireFileLock(file: string): Promise<{ release(): Promise<void> } | null> {
  if (held.has(file)) return null;
  await fs.mkdir(path.dirname(file), { recursive: true });
  const token = JSON.stringify({
    pid: process.pid,
    nonce: randomBytes(8).toString('hex'),
    boot: bootId(),
    started: startTimeOf(process.pid),
  } satisfies Holder);
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await tryCreate(file, token)) {
      held.set(file, token);
      installExitHook();
      let released = false;
      return {
        release: async () => {
          if (released) return;
          released = true;
          held.delete(file);
          const text = await fs.readFile(file, 'utf8').catch(() => null);
          if (text === token) await fs.unlink(file).catch(() => undefined);
        },
      };
    }
    if (!(await removeIfStale(file))) return null;
  }
  return null;
}
