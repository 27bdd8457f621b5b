/*
 * Runs `connectedOrSaySo` with a check that gives true, one that gives false and one that rejects,
 * and compares both the returned answer and the snack bars shown.
 */
import { describe, expect, it } from 'vitest';
import { setNotices } from '../core/notices';
import { RecordingNotices } from '../platform/test/recording-notices';
import { connectedOrSaySo } from './connection-check';
import { INTERNET_NOT_CONNECTED } from './playback-machine';

describe('connection check before a download', () => {
  const cases: Array<[string, () => Promise<boolean>, boolean, string[]]> = [
    ['connected', async () => true, true, []],
    ['not connected', async () => false, false, [INTERNET_NOT_CONNECTED]],
    ['a check that fails', () => Promise.reject(new Error('no network layer')), false, [INTERNET_NOT_CONNECTED]],
  ];
  // Each case installs a fresh recorder, so messages from an earlier case cannot leak into its
  // expected list.
  it.each(cases)('%s', async (_, check, expected, shown) => {
    const notices = new RecordingNotices();
    setNotices(notices);
    expect(await connectedOrSaySo(check)).toBe(expected);
    expect(notices.messages()).toEqual(shown);
  });
});
