// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { testNavigator } from '../app/navigation/navigator-fixtures';
import { SelectedListProvider } from '../catalogue/selected-list-provider';
import { closeCompletedDialog, requestCompletedDialog } from '../lesson-audio/completed-dialog-requests';
import { EngineHarness } from '../lesson-audio/testing/engine-harness';
import { closePlayerDialog, PlayerDialogHost } from '../lesson-audio/ui/player-dialogs';
import { CustomTourHost, type CustomTourHostProps, useTourHost } from '../tour';
import { LessonTour } from './lesson-tour';
import { SequencePanel } from './sequence-panel';

/**
 * Filled by `renderPanel` and emptied after each test.
 */
const teardowns: Array<() => void> = [];

// The order matters: the dialogs close while their host is still mounted, then the tree unmounts,
// and only then are the navigators disposed, because a mounted view still uses them. `splice(0)`
// empties the array as it hands out its entries, so no teardown runs a second time after a later
// test.
afterEach(() => {
  act(() => {
    closePlayerDialog();
    closeCompletedDialog();
  });
  cleanup();
  for (const teardown of teardowns.splice(0)) teardown();
});

const tourSettings: Omit<CustomTourHostProps, 'builder'> = {
  autoPlay: false,
  autoPlayDelayMs: 2000,
  enableAutoPlayLock: false,
  disableAnimation: true,
  disableBarrierInteraction: true,
  scrollDurationMs: 300,
  blurValue: 1,
  enableAutoScroll: false,
};

/** The panel with its tour (the explanation bubbles off), as the lesson player places it. */
function PanelWithTour({ h }: { h: EngineHarness }) {
  const host = useTourHost();
  const { preferences, log } = h.platform;
  // The lazy initialiser keeps one tour for the life of the component. A new one on each render
  // would lose its bubble state and set off the panel's loading effect again, since that depends
  // on `tour`.
  const [tour] = useState(
    () =>
      new LessonTour({
        host,
        catalogue: new SelectedListProvider({ preferences, log }),
        engine: h.engine,
        preferences,
        log,
        audioTour: false,
      }),
  );
  return <SequencePanel engine={h.engine} tour={tour} />;
}

/** The panel on a navigator page under a tour host, with the player's dialog host beside it. */
function renderPanel(h: EngineHarness): void {
  // Registered for disposal before the render, so a render that throws does not leave the
  // navigator behind.
  const test = testNavigator(<PanelWithTour h={h} />);
  teardowns.push(() => test.dispose());
  render(
    <CustomTourHost
      {...tourSettings}
      builder={() => (
        <>
          {test.view}
          <PlayerDialogHost />
        </>
      )}
    />,
  );
}

describe('the sequence panel', () => {
  it('plays sequence A before one is chosen, pauses it, and steps by sentence', async () => {
    const h = new EngineHarness();
    await act(() => h.open());
    renderPanel(h);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Play sequence A' }));
    });
    // No sequence button was tapped: play from the overview goes through the tour, and A ends up
    // as the current sequence.
    expect(h.engine.currentPlayerStatus).toBe('A');
    expect(h.engine.playerPauseStatusA).toBe('playing');
    await act(() => h.clock.advance(2000)); // the announcement plays
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pause sequence A' }));
    });
    // Pausing returns the status to `defaultStatus`, the value at which the panel offers play
    // again.
    expect(h.engine.playerPauseStatusA).toBe('defaultStatus');
    expect(screen.getByRole('button', { name: 'Play sequence A' })).toBeTruthy();

    // A step is not one playlist entry: from index 4, next lands on index 6 with the counter at 2,
    // and previous then lands on index 3.
    await act(() => h.player('A').seek(0, 4));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Next sentence' }));
    });
    expect(h.player('A').currentIndex).toBe(6);
    expect(h.engine.currentIndexOfPlayerDetail).toBe(2);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Previous sentence' }));
    });
    expect(h.player('A').currentIndex).toBe(3);
  });

  it('opens the completion dialog when a sequence plays to its end', async () => {
    // The panel does not open the dialog itself. The engine calls `onSequenceCompleted`, which
    // requests it, and the dialog host beside the panel shows it; without this option the sequence
    // would end with no request made.
    const h = new EngineHarness({
      prefs: { skip_intro: true },
      engine: { onSequenceCompleted: requestCompletedDialog },
    });
    await act(() => h.open());
    renderPanel(h);
    await act(() => h.engine.selectSequence('C'));
    await act(() => h.engine.playSequence('C'));
    // C reports through `playerPauseStatus`; A and B have status fields of their own.
    await act(() => h.runUntil(() => h.engine.playerPauseStatus === 'completed'));
    expect(screen.getByRole('dialog', { name: 'Bravo!' })).toBeTruthy();
    // `hidden: true` lets the query find the panel's replay button even when the open dialog takes
    // the page behind it out of the accessibility tree.
    expect(screen.getByRole('button', { name: 'Replay sequence C', hidden: true })).toBeTruthy();
  });
});
