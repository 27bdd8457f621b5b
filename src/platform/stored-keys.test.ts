/*
 * Checks the typed preference helpers against an in-memory store: what they return for mismatched,
 * written and absent values, and the text a write leaves underneath. Both cases build their own
 * store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { readPreference, readPreferenceOrDefault, writePreference } from './stored-keys';
import { MemoryPreferences } from './test/memory-preferences';

describe('stored preferences', () => {
  it('store each key with its type, and read a value of another type as absent', async () => {
    // Every seed mismatches its key's type: true is no number, 1 is no boolean, and [1, 2] is a
    // list whose items are not strings.
    const prefs = new MemoryPreferences({ playback_speed: true, skip_intro: 1, bookmarks: [1, 2] });
    expect([
      readPreference(prefs, 'playback_speed'),
      readPreference(prefs, 'skip_intro'),
      readPreference(prefs, 'bookmarks'),
    ]).toEqual([undefined, undefined, undefined]);
    await writePreference(prefs, 'playback_speed', 1.25);
    await writePreference(prefs, 'skip_intro', true);
    await writePreference(prefs, 'bookmarks', ['6', '12']);
    expect([
      readPreference(prefs, 'playback_speed'),
      readPreference(prefs, 'skip_intro'),
      readPreference(prefs, 'bookmarks'),
    ]).toEqual([1.25, true, ['6', '12']]);
    // Looks beneath the typed layer: the stored key carries the prefix, and the number is kept as
    // JSON text.
    expect(prefs.raw.get('corvella.playback_speed')).toBe('1.25');
  });

  it('read an absent key as its default', () => {
    const prefs = new MemoryPreferences();
    expect([
      readPreferenceOrDefault(prefs, 'onBoarding_screen'),
      readPreferenceOrDefault(prefs, 'lessons_script_show'),
      readPreferenceOrDefault(prefs, 'pause_between'),
      readPreferenceOrDefault(prefs, 'isTutorialAShow'),
      readPreferenceOrDefault(prefs, 'lastviewed'),
    ]).toEqual([false, true, 1, true, []]);
  });
});
