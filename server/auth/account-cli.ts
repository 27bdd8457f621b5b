// npm run -s account -- add NAME DISPLAY [EMAIL]   (the password is read from standard input)
// npm run -s account -- remove NAME
// npm run -s account -- list
import path from 'node:path';
import { loadSettings } from '../settings';
import { type Account, accountsPath, readAccounts, writeAccounts } from './accounts';
import { hashPassword } from './password-hash';

/**
 * Reads to the end of standard input, so a password can be piped in. The chunks are joined before
 * decoding, or a character split between two of them would be garbled. One final line break goes;
 * other blanks stay part of the password.
 */
async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write('Password (then Enter and Ctrl-D): ');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

/**
 * Exits with 2, where a thrown error exits with 1. The return type "never" lets main treat name
 * and display as present after its check.
 */
function usage(): never {
  console.error('Usage: account add NAME DISPLAY [EMAIL] < password | account remove NAME | account list');
  process.exit(2);
}

async function main(argv: string[]): Promise<void> {
  const file = accountsPath(loadSettings().dataDir);
  const accounts = await readAccounts(file);
  const [command, name, display, email] = argv;
  if (command === 'list') {
    for (const a of accounts) console.log(`${a.id}\t${a.username}\t${a.displayName}\t${a.email}`);
    return;
  }
  if (command === 'remove' && name) {
    // Names are compared without letter case. An unchanged length means nobody matched, and the
    // file is then not rewritten.
    const left = accounts.filter((a) => a.username.toLowerCase() !== name.toLowerCase());
    if (left.length === accounts.length) throw new Error(`No account named "${name}"`);
    await writeAccounts(file, left);
    console.log(`Removed ${name} from ${path.relative(process.cwd(), file)}`);
    return;
  }
  if (command !== 'add' || !name || display === undefined) usage();
  if (/\s/.test(name)) throw new Error('A user name has no blanks');
  if (accounts.some((a) => a.username.toLowerCase() === name.toLowerCase())) {
    throw new Error(`An account named "${name}" exists already (remove it first)`);
  }
  // Asked for only after the name checks, so a taken name fails without waiting for input.
  const password = await readPassword();
  // Blanks at either end do not count towards the 8, but the hash is made from the password as
  // read.
  if (password.trim().length < 8) throw new Error('The password needs at least 8 characters');
  // The first blank divides the name: "Anna Maria Rossi" gives "Anna" and "Maria Rossi", and "Ada"
  // leaves the last name empty.
  const [firstName = '', ...rest] = display.split(' ');
  // The new id is one above the highest in use: ids 1 and 4 give 5. The 0 makes the first account
  // 1, as the maximum of an empty list would be -Infinity.
  const account: Account = {
    username: name,
    passwordHash: await hashPassword(password),
    id: Math.max(0, ...accounts.map((a) => a.id)) + 1,
    email: email ?? `${name.toLowerCase()}@example.org`,
    nicename: name.toLowerCase(),
    firstName,
    lastName: rest.join(' '),
    displayName: display,
  };
  await writeAccounts(file, [...accounts, account]);
  console.log(`Added ${name} ("${display}") to ${path.relative(process.cwd(), file)}`);
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
