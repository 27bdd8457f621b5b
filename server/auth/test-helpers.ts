import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { accountsPath, writeAccounts } from './accounts';
import { hashPassword } from './password-hash';

/** A new data folder under the system's temporary one, holding one account: "demo", "buongiorno". */
export async function dataDirWithDemoAccount(prefix: string): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  await writeAccounts(accountsPath(dir), [
    {
      username: 'demo',
      passwordHash: await hashPassword('buongiorno'),
      id: 1,
      email: 'demo@corvella.example',
      nicename: 'demo',
      firstName: 'Giulia',
      lastName: '',
      displayName: 'Giulia',
    },
  ]);
  return dir;
}
