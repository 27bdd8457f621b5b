// The catalogue tool, for the people who maintain the course files. It loads DIR's three
// catalogue files through the app's own loader and applies the app's own list rules.
//
//   npm run -s catalogue -- summary DIR
//   npm run -s catalogue -- filter DIR --level MEMBER | --topic MEMBER | --category MEMBER [--level MEMBER]
//   npm run -s catalogue -- check DIR

import { checkCatalogue, formatProblem } from './catalogue/check';
import { filterCatalogue, parseFilterArgs } from './catalogue/filter';
import { loadCatalogue } from './catalogue/load';
import { summarize } from './catalogue/summary';

const USAGE = `Usage:
  catalogue summary DIR
  catalogue filter DIR --level MEMBER | --topic MEMBER | --category MEMBER [--level MEMBER]
  catalogue check DIR`;

class UsageError extends Error {}

async function main(argv: string[]): Promise<number> {
  const [command, dir, ...rest] = argv;
  if (command === '--help' || command === '-h') {
    console.log(USAGE);
    return 0;
  }
  if (!command || !dir) throw new UsageError('a command and a directory are needed');

  switch (command) {
    case 'summary': {
      if (rest.length) throw new UsageError(`unexpected ${rest.join(' ')}`);
      const { provider, log } = await loadCatalogue(dir);
      console.log(JSON.stringify(summarize(provider)));
      if (provider.hasFailed) {
        console.error(log.text);
        return 1;
      }
      return 0;
    }
    case 'filter': {
      let filter: ReturnType<typeof parseFilterArgs>;
      try {
        filter = parseFilterArgs(rest);
      } catch (error) {
        throw new UsageError((error as Error).message);
      }
      const { provider, log } = await loadCatalogue(dir);
      if (provider.hasFailed) {
        console.error(log.text);
        return 1;
      }
      console.log(JSON.stringify(filterCatalogue(provider, filter)));
      return 0;
    }
    case 'check': {
      if (rest.length) throw new UsageError(`unexpected ${rest.join(' ')}`);
      const { problems, summary } = await checkCatalogue(dir);
      for (const p of problems) console.log(formatProblem(p));
      if (problems.length) {
        console.log(`${problems.length} problem${problems.length === 1 ? '' : 's'} found`);
        return 1;
      }
      console.log(summary);
      return 0;
    }
    default:
      throw new UsageError(`unknown command ${command}`);
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    if (error instanceof UsageError) {
      console.error(`catalogue: ${error.message}\n${USAGE}`);
      process.exitCode = 2;
    } else {
      console.error(error);
      process.exitCode = 1;
    }
  },
);
