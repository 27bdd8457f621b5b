// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../app/navigation/navigator';
import { testNavigator } from '../../app/navigation/navigator-fixtures';
import { ChangeNotifier } from '../../core/change-notifier';
import { FakeClock } from '../../platform/test/fake-clock';
import { SimulatedAudioPlatform } from '../../platform/test/simulated-audio';
import { closeCompletedDialog, requestCompletedDialog } from '../completed-dialog-requests';
import { EngineHarness } from '../testing/engine-harness';
import { PlayerButtonWidgetA } from './player-buttons';
import {
  closePlayerDialog,
  PlayerDialogHost,
  type ReadingSpeedEngine,
  SHUFFLE_INFO,
  showCompletedDialog,
  showSliderDialog,
  showSliderDialogForReading,
} from './player-dialogs';

/**
 * Disposers queued by renderOnNavigator and run after each test.
 */
const teardowns: Array<() => void> = [];

// The dialog slots are module state and outlive a test: a completion dialog left open would make
// the next showCompletedDialog return at once. Dialogs are therefore closed while the components
// are still mounted, then the tree is unmounted, then the navigators are disposed. splice(0)
// empties the list as it hands out the disposers, so none runs twice.
afterEach(() => {
  act(() => {
    closePlayerDialog();
    closeCompletedDialog();
  });
  cleanup();
  for (const teardown of teardowns.splice(0)) teardown();
});

/**
 * Preferences go in through the constructor because the harness stores them before it builds its
 * engine. Building it also installs the platform and notices that the dialogs use; open() then
 * loads lesson 7 of S101.
 */
async function openEngine(prefs: Record<string, unknown> = {}) {
  const h = new EngineHarness({ prefs });
  await act(() => h.open());
  return h;
}

describe('play button', () => {
  it('shows a spinner that ignores taps while loading, then the face of the pause status', async () => {
    // A load of 500 ms in virtual time stays pending until the test advances the clock, which
    // holds the spinner still for checking.
    const audio = new SimulatedAudioPlatform({ clock: new FakeClock(), loadMs: 500 });
    const player = audio.createPlayer();
    const onPlay = vi.fn();
    const onPause = vi.fn();
    const onReplay = vi.fn();
    // No sequence is passed, so the labels are plain "Play" and "Loading" rather than "Play
    // sequence A".
    const props = { player, onPlay, onPause, onReplay };
    const view = render(<PlayerButtonWidgetA {...props} status="defaultStatus" />);
    let loaded: Promise<void> | undefined;
    // The load is started but not awaited here: its promise needs virtual time that passes only in
    // the later advance(500).
    act(() => {
      loaded = player.setAudioSource(audio.createPlaylist([audio.streamItem('https://h/a.mp3')]));
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The loading face is a span without a tap handler, so there is no button to press at all.
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => {
      await (audio.clock as FakeClock).advance(500);
      await loaded;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The face follows the status prop, not the tap, so each status has to be rendered by hand.
    // "completed" reaches the replay button as the fall-through case.
    view.rerender(<PlayerButtonWidgetA {...props} status="playing" />);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    view.rerender(<PlayerButtonWidgetA {...props} status="completed" />);
    fireEvent.click(screen.getByRole('button', { name: 'Replay' }));
    // One call each shows that every face ran its own handler and neither of the others.
    expect([onPlay.mock.calls.length, onPause.mock.calls.length, onReplay.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

/** A navigator with one page holding `page`, on which the dialogs open as layers. */
function renderOnNavigator(page: ReactNode): AppNavigator {
  const test = testNavigator(page);
  // Queued before rendering, so the navigator is disposed even if render throws.
  teardowns.push(() => test.dispose());
  render(
    <>
      {test.view}
      <PlayerDialogHost />
    </>,
  );
  return test.navigator;
}

describe('player dialogs', () => {
  it('changes the speed and the options of the open lesson; modal: only its cross or back close it', async () => {
    // Stored as true so that the Skip Intro box checked further down shows a value read from
    // preferences.
    const h = await openEngine({ skip_intro: true });
    const navigator = renderOnNavigator(
      <button type="button" onClick={() => showSliderDialog('S101', h.engine, null, 7)}>
        Settings
      </button>,
    );
    const opener = screen.getByRole('button', { name: 'Settings' });
    // fireEvent.click sends the click without moving focus, so the opener is focused by hand;
    // closing the dialog is later expected to give focus back to it.
    opener.focus();
    act(() => fireEvent.click(opener));
    const dialog = screen.getByRole('dialog', { name: 'Preferences' });
    expect(document.activeElement).toBe(dialog);

    await act(async () => {
      fireEvent.change(screen.getByRole('slider', { name: 'Playback Speed' }), { target: { value: '0.8' } });
    });
    // No sequence has been chosen yet, so reading player B shows that the speed reaches more than
    // the player of the first sequence.
    expect(h.player('B').speed).toBe(0.8);
    expect(h.platform.preferences.getDouble('playback_speed')).toBe(0.8);

    const skip = screen.getByRole('checkbox', { name: 'Skip Intro' }) as HTMLInputElement;
    expect(skip.checked).toBe(true);
    const repeat = screen.getByRole('checkbox', { name: 'Extra Repetition' });
    // The row's handler drops the promise of the toggle, so the click can't be awaited; awaiting
    // another engine call keeps act open while the toggle works.
    await act(async () => {
      fireEvent.click(repeat);
      await h.engine.getControllersSetting();
    });
    expect((screen.getByRole('checkbox', { name: 'Extra Repetition' }) as HTMLInputElement).checked).toBe(true);
    // files() lists one tag per playlist child, so this counts the items of sequence A with the
    // extra repetition on.
    expect(h.files('A')).toHaveLength(120);

    fireEvent.click(screen.getByRole('button', { name: 'About Shuffle Sentences' }));
    expect(h.notices.messages('toast')).toEqual([SHUFFLE_INFO]);

    // A tap outside and Escape alike leave it open.
    fireEvent.click(dialog.parentElement!);
    // LessonSettingsDialog gives KitDialog neither dismissible nor onDismiss, unlike
    // CompletedDialog, so neither event takes the layer away.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Settings' }));

    // Back closes the dialog, not the page under it.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    // The page and the dialog layer make a depth of 2; one step back must remove just the layer
    // and leave 1.
    expect(navigator.depth).toBe(2);
    await act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.depth).toBe(1);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Settings' }));
  });

  it('sets and stores the reading speed', async () => {
    // The reading dialog saves through the platform's preferences, which the harness installs; its
    // simulated audio also supplies the reading player.
    const h = await openEngine();
    class Reading extends ChangeNotifier implements ReadingSpeedEngine {
      playBackSpeed = 1;
      readonly readingsPlayer = h.audio.createPlayer();
      /**
       * It has to notify, because the dialog takes the slider's value from the engine and redraws
       * on its notifications.
       */
      setPlayBackSpeed(v: number) {
        this.playBackSpeed = v;
        this.notifyListeners();
      }
    }
    const reading = new Reading();
    renderOnNavigator(<p>Reading</p>);
    act(() => showSliderDialogForReading(reading));
    await act(async () => {
      fireEvent.change(screen.getByRole('slider', { name: 'Playback Speed' }), { target: { value: '1.2' } });
    });
    // One drag has three effects in turn: the engine's value, the player's speed and the stored
    // preference. The reading speed has its own key, so the lesson speed stays unset.
    expect(reading.playBackSpeed).toBe(1.2);
    expect(reading.readingsPlayer.speed).toBe(1.2);
    expect(h.platform.preferences.getDouble('playback_speed_for-reading')).toBe(1.2);
    expect(h.platform.preferences.getDouble('playback_speed')).toBeUndefined();
  });

  it('congratulates once per end, and closes on a tap outside, Escape or back', async () => {
    const navigator = renderOnNavigator(<p>Lesson</p>);
    act(() => requestCompletedDialog('C'));
    // A repeated request while the dialog is up must not stack a second layer.
    act(() => requestCompletedDialog('C'));
    expect(screen.getAllByRole('dialog', { name: 'Bravo!' })).toHaveLength(1);
    expect(screen.getByText('Lesson Completed.')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('dialog').parentElement!));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing frees the slot and answers the request in a then() on the layer's closed promise.
    // This empty async act lets that run; otherwise the next request could meet a slot that still
    // looks occupied.
    await act(async () => undefined);

    act(() => requestCompletedDialog('A'));
    act(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => undefined);

    // Opened directly this time, without a request through PlayerDialogHost, to check that back
    // closes the layer and leaves the page at depth 1.
    act(() => showCompletedDialog());
    await act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.depth).toBe(1);
  });
});
