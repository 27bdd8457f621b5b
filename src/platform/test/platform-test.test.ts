/*
 * Checks the in-memory helpers themselves: the fake clock's timer order and virtual time, the
 * disposal of a group of timers, and the typed reads of preferences. Time moves only through
 * `clock.advance`, so the tests wait for no real time.
 */
import { describe, expect, it } from 'vitest';
import { delay, TimerGroup } from '../clock';
import { FakeClock } from './fake-clock';
import { MemoryPreferences } from './memory-preferences';

describe('FakeClock', () => {
  it('runs timers in time order and lets awaiting code see the exact virtual time', async () => {
    const clock = new FakeClock();
    const seen: Array<[string, number]> = [];
    void (async () => {
      await delay(clock, 3000);
      seen.push(['a', clock.now()]);
      await delay(clock, 300);
      seen.push(['b', clock.now()]);
    })();
    clock.setTimeout(() => seen.push(['c', clock.now()]), 1500);
    // The second delay is set only after the first has resumed at 3000, so one advance must also
    // run timers added on the way: 3000 + 300 gives 3300.
    await clock.advance(10_000);
    expect(seen).toEqual([
      ['c', 1500],
      ['a', 3000],
      ['b', 3300],
    ]);
  });

  it('cancels a group of timers with one dispose', async () => {
    const clock = new FakeClock();
    const group = new TimerGroup(clock);
    let fired = 0;
    group.setTimeout(() => fired++, 10);
    group.setTimeout(() => fired++, 20);
    group.dispose();
    await clock.advance(100);
    expect(fired).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('Preferences', () => {
  it.each([
    ['a stored true', true, true],
    ['a stored false', false, false],
    ['the text "true"', 'true', undefined],
    ['the number 1', 1, undefined],
  ])('reads %s as a boolean %s', (_label, stored, expected) => {
    // Values are stored as JSON, so the text "true" keeps its quotes and isn't read as a boolean.
    const prefs = new MemoryPreferences({ flag: stored });
    expect(prefs.getBool('flag')).toBe(expected);
  });

  it('keeps numbers and text lists by type', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setDouble('speed', 1.25);
    await prefs.setStringList('list', ['1', '2']);
    expect(prefs.getDouble('speed')).toBe(1.25);
    expect(prefs.getStringList('list')).toEqual(['1', '2']);
    expect(prefs.getDouble('list')).toBeUndefined();
  });
});
