/*
 * Toggles Skip Intro on a simulated engine and checks that only the intro, announcement, jingle
 * and outro items leave the playlists and return, even when a rebuild overlaps the change.
 */
import { describe, expect, it } from 'vitest';
import { EngineHarness } from './testing/engine-harness';

const FRAMES = ['intro.mp3', '7.mp3', 'outro.mp3'];

describe('frame items', () => {
  it('leaves each playlist with the same items after Skip Intro is toggled twice', async () => {
    const h = new EngineHarness();
    await h.open();
    const before = (['A', 'B', 'C'] as const).map((s) => h.files(s));
    // Three head items come first in A, so positions 3 to 5 hold the first sentence items. Their
    // ids later show whether the items were kept or made anew.
    const ids = h
      .player('A')
      .playlist!.children.slice(3, 6)
      .map((c) => c.id);
    await h.drive(h.engine.changeSkipIntro(true, '7'));
    expect(h.files('A')).toHaveLength(90);
    expect(h.files('C')).not.toContain('intro.mp3');
    // A repeated switch-on finds no frame items left, so the count must stay at 90.
    await h.drive(h.engine.changeSkipIntro(true, '7'));
    expect(h.files('A')).toHaveLength(90);
    await h.drive(h.engine.changeSkipIntro(false, '7'));
    // The second switch-off must not insert the frame items twice.
    await h.drive(h.engine.changeSkipIntro(false, '7'));
    expect((['A', 'B', 'C'] as const).map((s) => h.files(s))).toEqual(before);
    // The sentence items are the same objects: only frame items went and came back.
    expect(
      h
        .player('A')
        .playlist!.children.slice(3, 6)
        .map((c) => c.id),
    ).toEqual(ids);
    expect(h.platform.preferences.getBool('skip_intro')).toBe(false);
  });

  it('never removes sentence items when a rebuild races a Skip Intro tap', async () => {
    const h = new EngineHarness({ prefs: { skip_intro: true } });
    await h.open();
    // Neither call is awaited here, so the rebuild and the removal overlap.
    const rebuild = h.engine.initialisedPlayer('S101', '7', false);
    const tap = h.engine.changeSkipIntro(true, '7');
    await h.drive(Promise.all([rebuild, tap]));
    expect(h.files('A')).toHaveLength(90);
    expect(h.files('A').filter((f) => FRAMES.includes(f))).toEqual([]);
  });
});
