// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { FakeClock } from '../../platform/test/fake-clock';
import { SimulatedAudioPlatform } from '../../platform/test/simulated-audio';
import { closeCompletedDialog, requestCompletedDialog } from '../completed-dialog-requests';
import { EngineHarness } from '../testing/engine-harness';
import { LessonPlayerControls } from './lesson-player-controls';
import { PlayerButtonWidgetA } from './player-buttons';
import {
  closePlayerDialog,
  PlayerDialogHost,
  type ReadingSpeedEngine,
  SHUFFLE_INFO,
  showSliderDialog,
  showSliderDialogForReading,
} from './player-dialogs';

afterEach(() => {
  act(() => {
    closePlayerDialog();
    closeCompletedDialog();
  });
  cleanup();
});

async function openEngine(prefs: Record<string, unknown> = {}) {
  const h = new EngineHarness({ prefs });
  await act(() => h.open());
  return h;
}

describe('play button', () => {
  it('shows a spinner that ignores taps while loading, then the face of the pause status', async () => {
    const audio = new SimulatedAudioPlatform({ clock: new FakeClock(), loadMs: 500 });
    const player = audio.createPlayer();
    const onPlay = vi.fn();
    const onPause = vi.fn();
    const onReplay = vi.fn();
    const props = { player, onPlay, onPause, onReplay };
    const view = render(<PlayerButtonWidgetA {...props} status="defaultStatus" />);
    let loaded: Promise<void> | undefined;
    act(() => {
      loaded = player.setAudioSource(audio.createPlaylist([audio.streamItem('https://h/a.mp3')]));
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => {
      await (audio.clock as FakeClock).advance(500);
      await loaded;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    view.rerender(<PlayerButtonWidgetA {...props} status="playing" />);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    view.rerender(<PlayerButtonWidgetA {...props} status="completed" />);
    fireEvent.click(screen.getByRole('button', { name: 'Replay' }));
    expect([onPlay.mock.calls.length, onPause.mock.calls.length, onReplay.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe('lesson player controls', () => {
  it('plays sequence A before one is chosen, pauses it, and steps by sentence', async () => {
    const h = await openEngine();
    render(<LessonPlayerControls engine={h.engine} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Play sequence A' }));
    });
    expect(h.engine.currentPlayerStatus).toBe('A');
    expect(h.engine.playerPauseStatusA).toBe('playing');
    await act(() => h.clock.advance(2000)); // the announcement plays
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pause sequence A' }));
    });
    expect(h.engine.playerPauseStatusA).toBe('defaultStatus');
    expect(screen.getByRole('button', { name: 'Play sequence A' })).toBeTruthy();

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
});

describe('player dialogs', () => {
  it('changes the speed and the options of the open lesson, and closes only by its cross', async () => {
    const h = await openEngine({ skip_intro: true });
    render(<PlayerDialogHost />);
    act(() => showSliderDialog('S101', h.engine, null, 7));
    const dialog = screen.getByRole('dialog', { name: 'Preferences' });
    expect(dialog).toBeTruthy();

    await act(async () => {
      fireEvent.change(screen.getByRole('slider', { name: 'Playback Speed' }), { target: { value: '0.8' } });
    });
    expect(h.player('B').speed).toBe(0.8);
    expect(h.platform.preferences.getDouble('playback_speed')).toBe(0.8);

    const skip = screen.getByRole('checkbox', { name: 'Skip Intro' }) as HTMLInputElement;
    expect(skip.checked).toBe(true);
    const repeat = screen.getByRole('checkbox', { name: 'Extra Repetition' });
    await act(async () => {
      fireEvent.click(repeat);
      await h.engine.getControllersSetting();
    });
    expect((screen.getByRole('checkbox', { name: 'Extra Repetition' }) as HTMLInputElement).checked).toBe(true);
    expect(h.files('A')).toHaveLength(120);

    fireEvent.click(screen.getByRole('button', { name: 'About Shuffle Sentences' }));
    expect(h.notices.messages('toast')).toEqual([SHUFFLE_INFO]);

    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sets and stores the reading speed', async () => {
    const h = await openEngine();
    class Reading extends ChangeNotifier implements ReadingSpeedEngine {
      playBackSpeed = 1;
      readonly readingsPlayer = h.audio.createPlayer();
      setPlayBackSpeed(v: number) {
        this.playBackSpeed = v;
        this.notifyListeners();
      }
    }
    const reading = new Reading();
    render(<PlayerDialogHost />);
    act(() => showSliderDialogForReading(reading));
    await act(async () => {
      fireEvent.change(screen.getByRole('slider', { name: 'Playback Speed' }), { target: { value: '1.2' } });
    });
    expect(reading.playBackSpeed).toBe(1.2);
    expect(reading.readingsPlayer.speed).toBe(1.2);
    expect(h.platform.preferences.getDouble('playback_speed_for-reading')).toBe(1.2);
    expect(h.platform.preferences.getDouble('playback_speed')).toBeUndefined();
  });

  it('opens the completion dialog when a sequence plays to its end', async () => {
    const h = new EngineHarness({
      prefs: { skip_intro: true },
      engine: { onSequenceCompleted: requestCompletedDialog },
    });
    await act(() => h.open());
    render(
      <>
        <LessonPlayerControls engine={h.engine} />
        <PlayerDialogHost />
      </>,
    );
    await act(() => h.engine.selectSequence('C'));
    await act(() => h.engine.playSequence('C'));
    await act(() => h.runUntil(() => h.engine.playerPauseStatus === 'completed'));
    expect(screen.getByRole('dialog', { name: 'Bravo!' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Replay sequence C' })).toBeTruthy();
  });

  it('congratulates when a sequence ends and closes on a tap outside or Escape', () => {
    render(<PlayerDialogHost />);
    act(() => requestCompletedDialog('C'));
    const dialog = screen.getByRole('dialog', { name: 'Bravo!' });
    expect(screen.getByText('Lesson Completed.')).toBeTruthy();
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => requestCompletedDialog('A'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
