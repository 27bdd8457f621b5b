/*
 * Turns command-line options into a filter request and answers it with the first cells of the
 * matching rows. `parseFilterArgs` checks names and combinations and throws an `Error` with a
 * readable message, so `filterCatalogue` can take its request as valid. The selection itself is
 * left to the app's list functions, which keeps the result in step with them.
 */
import type { CatalogueLists } from '../../src/catalogue/catalogue-lists';
import {
  CATEGORY_FILTERS,
  type CategoryFilters,
  GRAMMAR_TOPIC_FILTERS,
  type GrammarTopicFilters,
  isCategoryFilterName,
  isGrammarTopicFilterName,
  isLevelFilterName,
  LEVEL_FILTERS,
  LevelFilters,
} from '../../src/catalogue/filters';
import {
  allLessons,
  filteredReadings,
  type ListedRow,
  lessonsOfLevel,
  lessonsOfTopic,
} from '../../src/catalogue/list-selection';
import type { CsvCell } from '../../src/platform/csv';

/**
 * In a category request, a `level` of null means that `--level` was not given.
 */
export type FilterRequest =
  | { kind: 'level'; level: LevelFilters }
  | { kind: 'topic'; topic: GrammarTopicFilters }
  | { kind: 'category'; category: CategoryFilters; level: LevelFilters | null };

/**
 * `value` is undefined when the flag was the last argument. The guard `is` narrows the text to its
 * filter type, and `all` only serves the error message.
 */
function member<T extends string>(
  flag: string,
  value: string | undefined,
  is: (v: string) => v is T,
  all: readonly string[],
): T {
  if (value === undefined) throw new Error(`${flag} needs a member name`);
  if (!is(value)) throw new Error(`${flag} ${value} is no member name; one of: ${all.join(', ')}`);
  return value;
}

/** `--level M`, `--topic M`, or `--category M` with an optional `--level M`. */
export function parseFilterArgs(args: readonly string[]): FilterRequest {
  const given = new Map<string, string | undefined>();
  // Arguments are read in pairs of flag and value, so a value standing alone is reported as an
  // unknown option.
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i]!;
    if (!['--level', '--topic', '--category'].includes(flag)) throw new Error(`unknown option ${flag}`);
    // Tests with `has`, since a flag without a value is stored as undefined.
    if (given.has(flag)) throw new Error(`${flag} is given twice`);
    given.set(flag, args[i + 1]);
  }
  // Checked before the combinations, so a wrong level name is reported first even when `--topic`
  // is also given.
  const level = given.has('--level') ? member('--level', given.get('--level'), isLevelFilterName, LEVEL_FILTERS) : null;
  if (given.has('--category')) {
    if (given.has('--topic')) throw new Error('--topic and --category cannot be combined');
    return {
      kind: 'category',
      category: member('--category', given.get('--category'), isCategoryFilterName, CATEGORY_FILTERS),
      level,
    };
  }
  if (given.has('--topic')) {
    if (level) throw new Error('--topic and --level cannot be combined');
    return {
      kind: 'topic',
      topic: member('--topic', given.get('--topic'), isGrammarTopicFilterName, GRAMMAR_TOPIC_FILTERS),
    };
  }
  if (level) return { kind: 'level', level };
  throw new Error('one of --level, --topic or --category is needed');
}

/**
 * Column 0 of the rows a screen lists: lessons of a level or a grammar topic as the all-lessons
 * screen lists them (`seeAll` being the unfiltered list), readings of a category, with or
 * without a level, as the readings see-all screen lists them.
 */
export function filterCatalogue(catalogue: CatalogueLists, request: FilterRequest): CsvCell[] {
  let rows: ListedRow[];
  switch (request.kind) {
    case 'level':
      rows = request.level === LevelFilters.seeAll ? allLessons(catalogue) : lessonsOfLevel(catalogue, request.level);
      break;
    case 'topic':
      rows = lessonsOfTopic(catalogue, request.topic);
      break;
    case 'category':
      rows = filteredReadings(catalogue, request.level, request.category);
      break;
  }
  // Keeps the order of the selected rows; a row without cells gives an empty text.
  return rows.map(({ row }) => row[0] ?? '');
}
