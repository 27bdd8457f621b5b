// npm run -s box -- dump DIR NAME
// npm run -s box -- put DIR NAME KEY VALUE      (KEY: int:N or text:S; VALUE: JSON as dump prints it)
// Set BOX_VERBOSE=1 to see the store's log lines (recovery, compaction) on standard error.
import { dumpBox, putBox } from './box/box-commands';

const log = {
  line(message: string, name?: string) {
    if (process.env.BOX_VERBOSE) process.stderr.write(`${name ? `[${name}] ` : ''}${message}\n`);
  },
};

async function main(argv: string[]): Promise<number> {
  const [command, dir, name, key, value] = argv;
  if (command === 'dump' && dir && name && argv.length === 3) {
    process.stdout.write(`${JSON.stringify(await dumpBox(dir, name, log))}\n`);
    return 0;
  }
  if (command === 'put' && dir && name && key !== undefined && value !== undefined && argv.length === 5) {
    await putBox(dir, name, key, value, log);
    return 0;
  }
  process.stderr.write('Usage: box dump DIR NAME | box put DIR NAME KEY VALUE\n');
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
