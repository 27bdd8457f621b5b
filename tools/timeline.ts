/**
 * Prints the timeline of one uninterrupted listening of a lesson sequence, in virtual time:
 *
 *   npm run -s timeline -- --code S101 --lesson 7 --sequence A|B|C [--repeat] [--skip-intro] [--pause X] [--item-ms N]
 *
 * One JSON line per item played, then {"completed": …, "end": …}.
 */
import { parseArgs } from 'node:util';
import type { Sequence } from '../src/lesson-audio/lesson-files';
import { runTimeline } from './timeline/run-timeline';

/**
 * The return type `never` lets the compiler treat the checked options as present after each call.
 * Messages go to stderr, so stdout holds nothing but JSON lines.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.stderr.write(
    'Usage: npm run -s timeline -- --code S101 --lesson 7 --sequence A|B|C [--repeat] [--skip-intro] [--pause X] [--item-ms N]\n',
  );
  process.exit(2);
}

/**
 * With `strict`, an unknown option makes `parseArgs` itself throw, without passing through `fail`.
 */
const { values } = parseArgs({
  options: {
    code: { type: 'string' },
    lesson: { type: 'string' },
    sequence: { type: 'string' },
    repeat: { type: 'boolean', default: false },
    'skip-intro': { type: 'boolean', default: false },
    pause: { type: 'string' },
    'item-ms': { type: 'string' },
  },
  strict: true,
});

if (!values.code) fail('--code is required');
if (!values.lesson) fail('--lesson is required');
/**
 * Lower case is accepted: "b" becomes "B".
 */
const sequence = values.sequence?.toUpperCase();
if (sequence !== 'A' && sequence !== 'B' && sequence !== 'C') fail('--sequence must be A, B or C');
/**
 * Left undefined, no pause preference is set. Only finiteness is tested here: 7 passes, and the
 * engine then falls back to a multiplier of 1.0.
 */
const pause = values.pause === undefined ? undefined : Number(values.pause);
if (pause !== undefined && !Number.isFinite(pause)) fail('--pause must be a number');
const itemMs = values['item-ms'] === undefined ? 1000 : Number(values['item-ms']);
// An empty value converts to 0 and is rejected here too.
if (!Number.isFinite(itemMs) || itemMs <= 0) fail('--item-ms must be a positive number');

/**
 * `fail` never returns, so `timeline` has a value whenever the lines below run.
 */
const timeline = await runTimeline({
  code: values.code,
  lesson: values.lesson,
  sequence: sequence as Sequence,
  repeat: values.repeat,
  skipIntro: values['skip-intro'],
  pause,
  itemMs,
}).catch((error: unknown) =>
  fail(`The lesson cannot be played: ${error instanceof Error ? error.message : String(error)}`),
);
const out: string[] = timeline.items.map((line) =>
  JSON.stringify({
    index: line.index,
    file: line.file,
    start: line.start,
    pauseAfter: line.pauseAfter,
    counter: line.counter,
  }),
);
// Comes last, after the item lines, and is told apart by its `completed` key.
out.push(JSON.stringify({ completed: timeline.completed, end: timeline.end }));
process.stdout.write(`${out.join('\n')}\n`);
for (const notice of timeline.notices) process.stderr.write(`notice: ${notice}\n`);
