/*
 * Drives the home tour without rendering anything, by calling the step callbacks directly on a
 * real host and catalogue backed by in-memory preferences. Two counters are watched together, the
 * host's active step and the catalogue's step number, because each callback has to move both.
 */
import { describe, expect, it } from 'vitest';
import { SelectedListProvider } from '../catalogue/selected-list-provider';
import { MemoryLog } from '../platform/log';
import { MemoryPreferences } from '../platform/test/memory-preferences';
import { TourHostState } from '../tour';
import { HOME_TOUR, homeTourSteps, startHomeTour } from './home-tour';

function setUp() {
  const preferences = new MemoryPreferences();
  const catalogue = new SelectedListProvider({ preferences, log: new MemoryLog() });
  const host = new TourHostState();
  host.mount();
  // One set of steps serves a whole test: the callbacks close over the host and catalogue, not
  // over a position. False selects the narrow layout.
  const steps = homeTourSteps(host, catalogue, false);
  const at = () => ({ step: host.activeStep, index: catalogue.tourStepIndex });
  return { preferences, catalogue, host, steps, at };
}

/**
 * The steps store the tour flag without awaiting it; a zero timeout lets queued promise callbacks
 * run before the preference is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('home tour', () => {
  it('walks the six steps with Next and Back, each moving the tour step number along', async () => {
    const { catalogue, host, steps, at, preferences } = setUp();
    startHomeTour(host, catalogue);
    expect(host.activeKey).toBe(HOME_TOUR[0]);
    steps.greeting.onNext?.();
    expect(at()).toEqual({ step: 1, index: 1 });
    steps.level.onBack?.();
    expect(at()).toEqual({ step: 0, index: 0 });
    // Five Next calls from step 0 reach step 5, the help step.
    for (const name of ['greeting', 'level', 'lessons', 'readings', 'completed'] as const) steps[name].onNext?.();
    expect(at()).toEqual({ step: 5, index: 5 });
    expect(host.activeKey).toBe(HOME_TOUR[5]);
    steps.help.onNext?.();
    await settle();
    expect(host.activeKey).toBeNull();
    // Finishing sets 6, one past the last index 5, whereas Skip sets 0.
    expect(catalogue.tourStepIndex).toBe(6);
    expect(preferences.getBool('script_show')).toBe(false);
  });

  it('Skip ends the tour at any step, and the help entry starts it again from the first step', async () => {
    const { catalogue, host, steps, at, preferences } = setUp();
    startHomeTour(host, catalogue);
    steps.greeting.onNext?.();
    steps.level.onNext?.();
    steps.lessons.onSkip?.();
    await settle();
    expect(host.activeKey).toBeNull();
    expect(catalogue.tourStepIndex).toBe(0);
    expect(preferences.getBool('script_show')).toBe(false);
    startHomeTour(host, catalogue);
    // Checked before settling: the restart is synchronous and does not wait for the store.
    expect(at()).toEqual({ step: 0, index: 0 });
    await settle();
    expect(preferences.getBool('script_show')).toBe(true);
  });

  it('a tour started after one was finished shows its first dot', () => {
    const { catalogue, host, steps } = setUp();
    startHomeTour(host, catalogue);
    for (const name of ['greeting', 'level', 'lessons', 'readings', 'completed', 'help'] as const)
      steps[name].onNext?.();
    expect(catalogue.tourStepIndex).toBe(6);
    startHomeTour(host, catalogue);
    expect(catalogue.tourStepIndex).toBe(0);
  });

  it('gives every step its layout: six dots, 246 wide, padding 8, no arrow; the level step taller on wide screens', () => {
    const { catalogue, host, steps } = setUp();
    for (const step of Object.values(steps)) {
      // `toMatchObject` checks only the listed properties, so heights and buttons may differ
      // between steps.
      expect(step).toMatchObject({ sixSteps: true, contentWidth: 246, targetPadding: 8, showArrow: false });
    }
    // `Object.values` follows insertion order, so the object returned by `homeTourSteps` must list
    // its steps in `HOME_TOUR` order.
    expect(Object.values(steps).map((s) => s.tourKey)).toEqual(HOME_TOUR);
    expect([steps.greeting.showBack, steps.help.isLastStep, steps.completed.rightInset]).toEqual([false, true, 38]);
    expect(steps.level.contentHeight).toBe(137);
    expect(homeTourSteps(host, catalogue, true).level.contentHeight).toBe(154);
  });
});
