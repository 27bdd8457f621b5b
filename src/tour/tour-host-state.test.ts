/*
 * Runs TourHostState against a log that takes in its callbacks and its listener notifications, so
 * the order of events is checked along with the state they leave. Each case builds a fresh host
 * through one helper, makes its moves and compares the log, a snapshot of the state or the active
 * key. The mounted host is kept in one module variable that outlives a case, and a later mount
 * takes it over. Emptying the log in the middle of a case narrows the check to the last move.
 */
import { describe, expect, it } from 'vitest';
import { TourHostState } from './tour-host-state';
import { TourKey } from './tour-key';

/**
 * The names must differ: `toEqual` compares keys by content, so two keys of the same name would
 * pass for each other in the snapshots.
 */
const [a, b, c] = [new TourKey('greeting'), new TourKey('level'), new TourKey('lessons')];

/** A mounted host whose callbacks and notifications are written to `events`. */
function hostWithLog(mounted = true) {
  const events: string[] = [];
  const host = new TourHostState({
    onStart: (i, key) => events.push(`start ${i} ${key}`),
    onComplete: (i, key) => events.push(`complete ${i} ${key}`),
  });
  // Added before any tour can start, so the notification of the first start is logged too.
  host.addListener(() => events.push('notify'));
  if (mounted) host.mount();
  // A function, so that each call reads the current fields. No tour gives null steps, while an
  // empty tour gives an empty list.
  const state = () => ({ steps: host.steps?.map((k) => k.name) ?? null, active: host.activeStep, key: host.activeKey });
  return { host, events, state };
}

describe('TourHostState', () => {
  it('walks a tour forward and back, calling onStart and onComplete for each move', () => {
    const { host, events, state } = hostWithLog();
    host.startTour([a, b, c]);
    expect(state()).toEqual({ steps: ['greeting', 'level', 'lessons'], active: 0, key: a });
    host.next();
    host.next();
    expect(host.activeKey).toBe(c);
    host.previous();
    expect(host.activeKey).toBe(b);
    // Each move logs the step it leaves, the step it enters, then one notification. Going back
    // completes a step too: `previous` from index 2 logs complete 2 before start 1.
    expect(events).toEqual([
      'start 0 greeting',
      'notify',
      'complete 0 greeting',
      'start 1 level',
      'notify',
      'complete 1 level',
      'start 2 lessons',
      'notify',
      'complete 2 lessons',
      'start 1 level',
      'notify',
    ]);
  });

  it('previous on the first step changes nothing and calls nothing', () => {
    const { host, events, state } = hostWithLog();
    host.startTour([a, b]);
    // Emptied in place, because the callbacks hold this same array.
    events.length = 0;
    host.previous();
    expect(state()).toEqual({ steps: ['greeting', 'level'], active: 0, key: a });
    expect(events).toEqual([]);
  });

  it('next on the last step completes it and ends the tour without another start', () => {
    const { host, events, state } = hostWithLog();
    host.startTour([a, b]);
    host.next();
    events.length = 0;
    // The index goes from 1 to 2, where there is no key to start; 2 reaches the length, so steps
    // and index are cleared before the notification.
    host.next();
    expect(state()).toEqual({ steps: null, active: null, key: null });
    expect(events).toEqual(['complete 1 level', 'notify']);
  });

  it('dismiss ends the tour without onComplete', () => {
    const { host, events, state } = hostWithLog();
    host.startTour([a, b]);
    host.next();
    events.length = 0;
    host.dismiss();
    expect(state()).toEqual({ steps: null, active: null, key: null });
    expect(events).toEqual(['notify']);
  });

  it('a new tour replaces a running one from its first step, without completing the old step', () => {
    const { host, events, state } = hostWithLog();
    host.startTour([a, b]);
    host.next();
    events.length = 0;
    // `startTour` overwrites the steps and the index without passing through a move, so step 1
    // gets no onComplete.
    host.startTour([c]);
    expect(state()).toEqual({ steps: ['lessons'], active: 0, key: c });
    expect(events).toEqual(['start 0 lessons', 'notify']);
  });

  it('keeps its own copy of the keys, so the caller changing its list changes nothing', () => {
    const { host } = hostWithLog();
    const keys = [a, b];
    host.startTour(keys);
    // Reverses the caller's array in place; a host that shared it would now report `b`.
    keys.reverse();
    expect(host.activeKey).toBe(a);
  });

  it('a key given twice is active on both of its steps', () => {
    const { host } = hostWithLog();
    host.startTour([a, a, b]);
    const seen = [host.activeKey];
    // Here the key stays the same and just the index moves, from 0 to 1.
    host.next();
    seen.push(host.activeKey);
    host.next();
    seen.push(host.activeKey);
    expect(seen).toEqual([a, a, b]);
  });

  it('an empty tour starts nothing and the next move clears it', () => {
    const { host, events, state } = hostWithLog();
    host.startTour([]);
    // The index is 0 with nothing behind it, so the active key falls back to null.
    expect(state()).toEqual({ steps: [], active: 0, key: null });
    host.next();
    expect(state()).toEqual({ steps: null, active: null, key: null });
    expect(events).toEqual(['notify', 'notify']);
  });

  it.each([
    ['next', (h: TourHostState) => h.next()],
    ['previous', (h: TourHostState) => h.previous()],
    ['dismiss', (h: TourHostState) => h.dismiss()],
  ])('%s does nothing while no tour runs, apart from a harmless notify on dismiss', (name, move) => {
    // `next` stops on the null steps and `previous` on a missing index counted as 0, but `dismiss`
    // checks just the mounted flag and so still notifies.
    const { host, events, state } = hostWithLog();
    move(host);
    expect(state()).toEqual({ steps: null, active: null, key: null });
    expect(events).toEqual(name === 'dismiss' ? ['notify'] : []);
  });

  it('does nothing at all while it is not mounted', () => {
    const { host, events, state } = hostWithLog(false);
    host.startTour([a, b]);
    expect(state()).toEqual({ steps: null, active: null, key: null });
    host.mount();
    host.startTour([a, b]);
    // Unmounting leaves the steps and the index alone, so the tour is still at step 0 after the
    // three ignored calls.
    host.unmount();
    host.next();
    host.previous();
    host.dismiss();
    expect(state()).toEqual({ steps: ['greeting', 'level'], active: 0, key: a });
    expect(events).toEqual(['start 0 greeting', 'notify']);
  });

  it('the tour goes on when a target goes away: its key stays active until the screen moves it', () => {
    // The host knows keys only; a step that unmounts simply stops drawing (see the overlay tests).
    const { host } = hostWithLog();
    host.startTour([a, b]);
    host.next();
    expect(host.activeKey).toBe(b);
    host.previous();
    expect(host.activeKey).toBe(a);
  });

  it('of() finds the mounted host and fails outside of one', () => {
    const { host } = hostWithLog();
    expect(TourHostState.of()).toBe(host);
    host.unmount();
    expect(() => TourHostState.of()).toThrow('Please provide TourHost context');
  });

  it('reads new callbacks after a reconfiguration', () => {
    const { host } = hostWithLog();
    const seen: string[] = [];
    // The whole callbacks object is replaced, so the helper's log no longer hears of starts.
    host.configure({ onStart: (i, key) => seen.push(`${i}:${key}`) });
    host.startTour([c]);
    expect(seen).toEqual(['0:lessons']);
  });
});
