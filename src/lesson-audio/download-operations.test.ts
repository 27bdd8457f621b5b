/*
 * Taps the download button through a simulated engine, first before a lesson is open and then
 * without a connection.
 */
import { describe, expect, it } from 'vitest';
import { INTERNET_NOT_CONNECTED } from './audio-player-provider';
import { EngineHarness } from './testing/engine-harness';

describe('download button', () => {
  it('does nothing while the state is downloading, and says so when there is no connection', async () => {
    const h = new EngineHarness();
    // A new engine starts in the `downloading` state, so this tap returns before it touches any
    // file.
    await h.engine.downloadButtonTapped('S101', '7');
    expect(h.platform.files.snapshot().size).toBe(0);
    await h.open();
    h.platform.connectivity.set('none');
    await h.engine.downloadButtonTapped('S101', '7');
    expect(h.notices.messages()).toEqual([INTERNET_NOT_CONNECTED]);
    expect(await h.platform.files.exists('cached')).toBe(false);
  });
});
