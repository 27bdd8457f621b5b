/*
 * Runs LessonTour against a real tour host, catalogue and engine, with the harness supplying the
 * platform. The first group covers the sequence buttons: the translation switch, the explanation
 * bubbles and their stored flag. The second walks the five steps and checks that the host's active
 * target, the catalogue's step index and the stored tour flag move together. Calls that return a
 * promise go through the harness's drive before their results are checked.
 */
import { describe, expect, it } from 'vitest';
import { SelectedListProvider } from '../catalogue/selected-list-provider';
import { EngineHarness } from '../lesson-audio/testing/engine-harness';
import { TourHostState } from '../tour/tour-host-state';
import { LessonTour } from './lesson-tour';

/**
 * Builds one set of shared objects and a tour on them, with the audio tour on unless a case turns
 * it off. The host is mounted and the bubble flags loaded here, as the screen and its panel would
 * otherwise do.
 */
async function setUp(options: { audioTour?: boolean; prefs?: Record<string, unknown> } = {}) {
  const h = new EngineHarness({ prefs: options.prefs });
  await h.open();
  const host = new TourHostState();
  host.mount();
  const catalogue = new SelectedListProvider({ preferences: h.platform.preferences, log: h.platform.log });
  // Each call makes a new LessonTour over the same host, engine and preferences, so a second one
  // starts with fresh flags in memory but the same stored values.
  const make = () =>
    new LessonTour({
      host,
      catalogue,
      engine: h.engine,
      preferences: h.platform.preferences,
      log: h.platform.log,
      audioTour: options.audioTour ?? true,
    });
  const tour = make();
  tour.loadBubbleFlags();
  return { h, host, catalogue, tour, make };
}

describe('choosing a sequence', () => {
  it('shows the English translation for A and B and hides it for C, never touching the Italian', async () => {
    const { h, catalogue, tour } = await setUp({ audioTour: false });
    // Switched off beforehand, so that a sequence wrongly turning the Italian on would show in
    // both comparisons below.
    catalogue.italianLanguage(false);
    await h.drive(tour.chooseSequence('C'));
    expect([catalogue.showEnglish, catalogue.showItalian]).toEqual([false, false]);
    await h.drive(tour.chooseSequence('B'));
    expect([catalogue.showEnglish, catalogue.showItalian]).toEqual([true, false]);
    expect(h.engine.currentPlayerStatus).toBe('B');
  });

  it('shows each bubble until "Got it", then no bubble in a panel made again', async () => {
    const { h, host, tour, make } = await setUp();
    await h.drive(tour.chooseSequence('B'));
    expect(host.activeKey).toBe(tour.bubbleKeys.B);
    expect(tour.inBubble('B')).toBe(true);
    // Clears the flag of B in memory and stores one flag shared by all three sequences. The flags
    // of A and C in this tour are not reloaded, which is why A still gets its bubble below.
    tour.gotIt('B');
    expect(host.activeKey).toBeNull();
    expect(tour.inBubble('B')).toBe(false);
    expect(h.platform.preferences.getBool('isTutorialAShow')).toBe(false);

    // The other bubbles of this panel still show once.
    await h.drive(tour.chooseSequence('A'));
    expect(host.activeKey).toBe(tour.bubbleKeys.A);
    host.dismiss();

    // Loading copies the stored false into all three flags, so even C, whose bubble was never
    // opened, shows none.
    const again = make();
    again.loadBubbleFlags();
    await h.drive(again.chooseSequence('C'));
    expect(host.activeKey).toBeNull();
    expect(again.inBubble('C')).toBe(false);
  });

  // The flags are still true here; the audioTour option alone makes inBubble false.
  it('shows no bubble when the audio tour is off', async () => {
    const { h, host, tour } = await setUp({ audioTour: false });
    await h.drive(tour.chooseSequence('A'));
    expect(host.activeKey).toBeNull();
  });

  it('Play before a sequence is chosen starts A, selects it and shows its bubble', async () => {
    const { h, host, tour } = await setUp();
    // The bubble is requested right after playSequence is called, without waiting for its promise.
    // It appears only because the engine's status is already A by then, so that change must not
    // move behind an await.
    await h.drive(tour.playFromOverview());
    expect(h.engine.currentPlayerStatus).toBe('A');
    expect(h.engine.playerPauseStatusA).toBe('playing');
    expect(host.activeKey).toBe(tour.bubbleKeys.A);
  });
});

describe('the five-step tour', () => {
  it('walks Next and Back through the steps with the step number, and Finish ends it for good', async () => {
    const { h, host, catalogue, tour } = await setUp();
    tour.startScreenTour();
    expect(host.activeKey).toBe(tour.stepKeys[0]);
    // next takes the number of the step being left, counted from 1, which equals the zero-based
    // index of the step that follows: leaving step 1 gives index 1.
    tour.next(1);
    expect([host.activeKey, catalogue.tourStepIndex]).toEqual([tour.stepKeys[1], 1]);
    tour.next(2);
    // Going back from step 3 gives index 3 − 2 = 1, which is step 2, so the loop below resumes
    // with 2.
    tour.back(3);
    expect([host.activeKey, catalogue.tourStepIndex]).toEqual([tour.stepKeys[1], 1]);
    for (const step of [2, 3, 4]) tour.next(step);
    expect(host.activeKey).toBe(tour.stepKeys[4]);
    tour.next(5);
    // Finish does not wait for the flag to be stored, so pending work gets a turn before the
    // preferences are read.
    await h.drive(Promise.resolve());
    expect(host.activeKey).toBeNull();
    expect(h.platform.preferences.getBool('lessons_script_show')).toBe(false);
  });

  it('Skip ends the tour, stores it off and resets the step number', async () => {
    const { h, host, catalogue, tour } = await setUp();
    tour.startScreenTour();
    // Moves the index to 1 first, so that the 0 expected below shows a reset and not just the
    // starting value.
    tour.next(1);
    tour.skip();
    await h.drive(Promise.resolve());
    expect([host.activeKey, catalogue.tourStepIndex]).toEqual([null, 0]);
    expect(h.platform.preferences.getBool('lessons_script_show')).toBe(false);
  });

  it('"What can I do here?" during a sequence returns to the overview first, then starts the tour', async () => {
    const { h, host, catalogue, tour } = await setUp();
    await h.drive(tour.chooseSequence('B'));
    // Closes the bubble of B, so that the active target checked at the end can only come from the
    // tour started by the help menu.
    host.dismiss();
    let scrolled = false;
    await h.drive(
      tour.helpMenu(() => {
        scrolled = true;
      }),
    );
    // helpMenu waits for the panel to close before it scrolls and starts the tour, since the steps
    // need the overview's controls as targets. The counter is back at 1 as well.
    expect([
      h.engine.currentPlayerStatus,
      h.engine.isAudioPlayerScreenOpen,
      h.engine.currentIndexOfPlayerDetail,
    ]).toEqual(['N', true, 1]);
    expect(scrolled).toBe(true);
    expect([host.activeKey, catalogue.tourStepIndex]).toEqual([tour.stepKeys[0], 0]);
    // Asking for help also switches the stored tour flag on again, the opposite of Finish and
    // Skip.
    expect(h.platform.preferences.getBool('lessons_script_show')).toBe(true);
  });
});
