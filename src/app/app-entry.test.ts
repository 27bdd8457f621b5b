/*
 * Checks that both tour callbacks write one log line with the step's index and key, and that the
 * fixed values of TOUR_SETTINGS come through the spread next to them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../platform/log';
import { tourHostSettings } from './app-entry';

describe('tourHostSettings', () => {
  it('logs the start and completion of each tour step', () => {
    const log = new MemoryLog();
    const settings = tourHostSettings(log);
    settings.onStart?.(2, 'homeLevels');
    settings.onComplete?.(2, 'homeLevels');
    expect(log.entries.map((e) => e.message)).toEqual(['onStart: 2, homeLevels', 'onComplete: 2, homeLevels']);
    expect(settings).toMatchObject({ autoPlay: false, disableBarrierInteraction: true, enableAutoScroll: false });
  });
});
