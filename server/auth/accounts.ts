/*
 * Keeps the accounts as one JSON file in the data folder and looks them up for sign-in. Reading
 * and writing handle the whole list, so a change means reading it, altering it and writing it all
 * back. The store only reads, and keeps the last list in memory for as long as the file's
 * modification time stays the same.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

/** One member of the stand-in site. The password is kept only as a slow hash. */
export interface Account {
  username: string;
  passwordHash: string;
  id: number;
  email: string;
  nicename: string;
  firstName: string;
  lastName: string;
  displayName: string;
}

export interface AccountsFile {
  accounts: Account[];
}

export function accountsPath(dataDir: string): string {
  return path.join(dataDir, 'accounts.json');
}

/**
 * The null test is needed because typeof null is also "object", and reading a field of null would
 * throw.
 */
function isAccount(v: unknown): v is Account {
  const a = v as Record<string, unknown>;
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof a.username === 'string' &&
    typeof a.passwordHash === 'string' &&
    Number.isInteger(a.id) &&
    ['email', 'nicename', 'firstName', 'lastName', 'displayName'].every((k) => typeof a[k] === 'string')
  );
}

export async function readAccounts(file: string): Promise<Account[]> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    // A missing file counts as no accounts, so the first one can be added. Other read errors go to
    // the caller.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const parsed = JSON.parse(text) as Partial<AccountsFile>;
  const list = Array.isArray(parsed.accounts) ? parsed.accounts : [];
  return list.filter(isAccount);
}

export async function writeAccounts(file: string, accounts: Account[]): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  // The list goes to a temporary file beside the target and is then renamed over it, so a reader
  // finds the old list or the new one, not half of one. The process id keeps two writing processes
  // from sharing a temporary file.
  const temp = `${file}.${process.pid}.tmp`;
  await fs.writeFile(temp, `${JSON.stringify({ accounts } satisfies AccountsFile, null, 2)}\n`, { mode: 0o600 });
  await fs.rename(temp, file);
}

/** The accounts file, read again whenever it changes on disk. */
export class AccountStore {
  private cache: { mtimeMs: number; accounts: Account[] } | null = null;

  constructor(readonly file: string) {}

  async all(): Promise<Account[]> {
    const stat = await fs.stat(this.file).catch(() => null);
    if (!stat) return [];
    // The time is taken before the file is read. If the file changes in between, the cache holds
    // the older time and the next call reads again.
    if (this.cache?.mtimeMs !== stat.mtimeMs)
      this.cache = { mtimeMs: stat.mtimeMs, accounts: await readAccounts(this.file) };
    return this.cache.accounts;
  }

  /** By user name (any letter case) or e-mail address. */
  async find(login: string): Promise<Account | undefined> {
    const wanted = login.toLowerCase();
    return (await this.all()).find((a) => a.username.toLowerCase() === wanted || a.email.toLowerCase() === wanted);
  }
}
