/*
 * Drives the throttle directly, with checks whose outcome is fixed beforehand, so no password is
 * hashed and no real time passes. The helper hands out the throttle with its clock, the list of
 * waits and a count of the checks that ran. The cases cover a burst of parallel attempts, the
 * ceiling on names and the forgetting of old failures.
 */
import { describe, expect, it } from 'vitest';
import { FailureThrottle, type ThrottleOptions } from './throttle';

/** A throttle on a clock that moves only when it waits. */
function throttled(options: Partial<ThrottleOptions> = {}) {
  const clock = { now: 0, waits: [] as number[] };
  // The case's own options come last and so replace the defaults set here.
  const throttle = new FailureThrottle({
    now: () => clock.now,
    sleep: async (ms) => {
      clock.waits.push(ms);
      clock.now += ms;
    },
    ...options,
  });
  let checks = 0;
  const attempt = (ok: boolean) => async () => {
    checks += 1;
    return { ok, result: ok };
  };
  return { throttle, clock, attempt, checks: () => checks };
}

describe('the sign-in throttle', () => {
  it('lets the right password sent after a burst of guesses in after one back-off, checking only it', async () => {
    const { throttle, clock, attempt, checks } = throttled();
    for (let i = 0; i < 5; i++) await throttle.run({ account: 1 }, attempt(false));
    const before = checks();
    const sentAt = clock.now;
    // All 51 attempts are made before the first wait returns. Each takes the waiting place of the
    // one before, so only the last, the right one, is checked. After 5 failures the wait is 1000 ×
    // 2² = 4000 ms.
    const guesses = Array.from({ length: 50 }, () => throttle.run({ account: 1 }, attempt(false)));
    const right = throttle.run({ account: 1 }, attempt(true));
    expect(await right).toEqual({ checked: true, result: true });
    expect(clock.now - sentAt).toBeLessThanOrEqual(throttle.delayFor(5));
    expect(await Promise.all(guesses)).toEqual(guesses.map(() => ({ checked: false })));
    expect(checks() - before).toBe(1);
  });

  it('keeps made-up names under its ceiling without forgetting an account', async () => {
    const { throttle, clock, attempt } = throttled({ maxNames: 50 });
    for (let i = 0; i < 4; i++) await throttle.run({ account: 7 }, attempt(false));
    for (let i = 0; i < 1000; i++) await throttle.run({ name: `guess${i}` }, attempt(false));
    // 50 names and the one account make 51.
    expect(throttle.size).toBeLessThanOrEqual(51);
    clock.waits.length = 0;
    await throttle.run({ account: 7 }, attempt(false));
    // Four failures mean a wait of 2000 ms, so the account's counter outlived the thousand names.
    expect(clock.waits).toEqual([throttle.delayFor(4)]);
  });

  it('forgets failures after a quiet while', async () => {
    const { throttle, clock, attempt } = throttled({ forgetAfterMs: 60_000 });
    for (let i = 0; i < 6; i++) await throttle.run({ name: 'x' }, attempt(false));
    clock.now += 61_000;
    clock.waits.length = 0;
    // "X" folds to the same counter as "x", so this attempt meets the one the six failures raised.
    await throttle.run({ name: 'X' }, attempt(false));
    expect(clock.waits).toEqual([]);
  });
});
