/*
 * Checks when a waiting update may be announced and applied, using a real busy registry and a
 * callback that stands for the switch.
 */
import { describe, expect, it } from 'vitest';
import { BusyRegistry } from '../../core/busy';
import { AppUpdate } from './app-update';

describe('AppUpdate', () => {
  it('shows the notice only while nothing plays and switches only on a tap while free', () => {
    const busy = new BusyRegistry();
    const update = new AppUpdate(busy);
    const lesson = {};
    const reading = {};
    let switched = 0;
    busy.set(lesson, true);
    update.offer(() => switched++);
    expect(update.noticeShown).toBe(false);
    expect(update.accept()).toBe(false);
    busy.set(reading, true);
    // The two busy spells overlap: `reading` starts before `lesson` ends, so freeing one owner
    // must not bring up the notice.
    busy.set(lesson, false);
    expect(update.noticeShown).toBe(false);
    busy.set(reading, false);
    expect(update.noticeShown).toBe(true);
    expect(update.accept()).toBe(true);
    // The offer is used up by the first accepted tap, so the count stays at 1.
    expect(update.accept()).toBe(false);
    expect(switched).toBe(1);
  });

  it('"Later" hides the notice and leaves the version waiting for the next start', () => {
    const update = new AppUpdate(new BusyRegistry());
    update.offer(() => undefined);
    update.later();
    expect(update.noticeShown).toBe(false);
    expect(update.isWaiting).toBe(true);
  });
});
