/*
 * Checks when the console log writes, with no browser involved: the scheduler only collects
 * callbacks, and a test runs one to play the idle moment.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleLog } from './console-log';

function harness() {
  const waiting: Array<() => void> = [];
  const written: string[] = [];
  const log = new ConsoleLog({ later: (write) => waiting.push(write) }, (line) => written.push(line));
  return { log, waiting, written };
}

describe('ConsoleLog', () => {
  it('writes the lines at the idle moment, in their order, one console line each', () => {
    const { log, waiting, written } = harness();
    log.line('first');
    log.line('second', 'name');
    expect(written).toEqual([]);
    expect(waiting).toHaveLength(1);
    waiting.shift()!();
    expect(written).toEqual(['first', '[name] second']);
    log.line('third');
    // The queue was emptied by the write before, so this line is again the first one waiting and
    // asks for a new callback.
    expect(waiting).toHaveLength(1);
    waiting.shift()!();
    expect(written).toEqual(['first', '[name] second', 'third']);
  });

  it('writes what waits when flushed, and the idle moment after it writes nothing twice', () => {
    const { log, waiting, written } = harness();
    log.line('a');
    log.flush();
    expect(written).toEqual(['a']);
    // The callback asked for by the first line still runs after the flush, and finds nothing left.
    waiting.shift()!();
    expect(written).toEqual(['a']);
    // A line after the flush asks for a moment of its own.
    log.line('b');
    expect(waiting).toHaveLength(1);
  });
});
