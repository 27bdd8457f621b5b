/*
 * Draws the player's controls and turns taps, drags and keys into calls on the engine. Only the
 * panel subscribes to the engine; the bar and the play button read its fields directly and depend
 * on the panel's render to stay current. During a drag the bar follows local state, and the engine
 * hears of it once, on release.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import {
  AppColors,
  AudioPlayerButton,
  CommonText,
  cssColor,
  KitImage,
  PlainButton,
  ProgressRing,
  sp,
  useNotifier,
  usePlayerKeys,
} from '../../kit';
import { ReadingPlayerPauseStatus } from '../../lesson-audio/player-status';
import type { ReadingAudioProvider } from '../reading-audio-provider';
import { progressFraction, readingTimeText } from '../reading-time';

const FACES = {
  [ReadingPlayerPauseStatus.defaultStatus]: { image: 'assets/images/play.png', label: 'Play' },
  [ReadingPlayerPauseStatus.playing]: { image: 'assets/images/freeAudioLesson/pause.png', label: 'Pause' },
  [ReadingPlayerPauseStatus.completed]: { image: 'assets/images/freeAudioLesson/replay.png', label: 'Replay' },
} as const;

/** The play button: a spinner while the player loads or buffers, else Play, Pause or Replay. */
export function ReadingPlayerButtonWidget({ engine }: { engine: ReadingAudioProvider }) {
  // Busy is tested before the pause status, so the spinner takes the button's place and there is
  // nothing to tap until loading ends.
  if (engine.isBusy) {
    return (
      <span
        className="kit-circle reading-player__busy"
        role="status"
        aria-label="Loading the audio"
        style={{ width: sp(40), height: sp(40), backgroundColor: cssColor(AppColors.salmon) }}
      >
        <ProgressRing size={sp(20)} stroke={sp(2.5)} color={AppColors.brick} />
      </span>
    );
  }
  const face = FACES[engine.readingPlayerPauseStatus];
  return <AudioPlayerButton image={face.image} label={face.label} onTap={() => void engine.tapPlayButton()} />;
}

/** The bar: drawn from milliseconds; a tap or a drag seeks; arrow keys skip 5 s. */
function ProgressBar({ engine }: { engine: ReadingAudioProvider }) {
  const track = useRef<HTMLDivElement>(null);
  // The fraction under the pointer, or null when no drag is on. Zero is a real position at the
  // start of the bar, so tests compare with null and not for truth.
  const [dragging, setDragging] = useState<number | null>(null);
  // Without a drag, 51,250 ms of 205,000 ms gives 0.25, drawn as 25%.
  const shown = dragging ?? progressFraction(engine.positionMs, engine.durationMs);
  const known = engine.durationMs !== null;

  // On a track 200 wide starting at 100, a pointer at 150 gives 0.25, and one at 350 gives 1.25,
  // held to 1. A track without width gives 0 and avoids the division.
  const fractionAt = (clientX: number) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return 0;
    return Math.min(1, Math.max(0, (clientX - box.left) / box.width));
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!known) return;
    // Capture keeps move and up events coming to the track after the pointer slides off it. The
    // optional call passes over environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(fractionAt(event.clientX));
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive while a mouse merely hovers; they count only after a press has set
    // `dragging`.
    if (dragging !== null) setDragging(fractionAt(event.clientX));
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging === null) return;
    // Measured again at release, since the pointer may have moved since the last move event. A tap
    // is a press and a release, so it seeks by this same path, while a cancelled pointer clears
    // the drag without seeking.
    const at = fractionAt(event.clientX);
    setDragging(null);
    void engine.seekToFraction(at);
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') void engine.skipBack();
    else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') void engine.skipForward();
    else if (event.key === 'Home') void engine.seekToFraction(0);
    else return;
    // Reached only by the keys handled above. Others return first and keep their browser
    // behaviour, so Tab still moves the focus.
    event.preventDefault();
  };
  // The spoken text follows the finger during a drag: half of 205,000 ms is 102,500 ms, read as
  // "01:42".
  const positionText = readingTimeText(dragging !== null && known ? dragging * engine.durationMs! : engine.positionMs);

  return (
    <div
      ref={track}
      className="reading-progress"
      role="slider"
      tabIndex={known ? 0 : -1}
      aria-label="Position in the recording"
      aria-valuemin={0}
      aria-valuemax={Math.round((engine.durationMs ?? 0) / 1000)}
      aria-valuenow={Math.round(engine.positionMs / 1000)}
      aria-valuetext={`${positionText} of ${engine.readingAudioTotalTime}`}
      aria-disabled={!known}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => setDragging(null)}
      onKeyDown={onKey}
    >
      <span className="reading-progress__track">
        <span className="reading-progress__fill" style={{ width: `${shown * 100}%` }} />
      </span>
      <span className="reading-progress__thumb" style={{ left: `${shown * 100}%` }} />
    </div>
  );
}

/** The player panel: progress bar with the total time, and back 5 s, play, forward 5 s. */
export function ReadingMediumWidget({ engine }: { engine: ReadingAudioProvider }) {
  useNotifier(engine);
  const panel = useRef<HTMLElement>(null);
  usePlayerKeys(panel, {
    // The key needs its own busy test, because the spinner removes the button but not the
    // shortcut.
    toggle: () => {
      if (!engine.isBusy) void engine.tapPlayButton();
    },
    back: () => void engine.skipBack(),
    forward: () => void engine.skipForward(),
  });
  return (
    <section ref={panel} className="reading-panel" aria-label="Player">
      <div className="reading-panel__bar">
        <ProgressBar engine={engine} />
        <CommonText
          text={engine.readingAudioTotalTime}
          fontSize={12}
          fontWeight={500}
          color={AppColors.darkGrey}
          className="reading-panel__total"
        />
      </div>
      <div className="reading-panel__controls">
        <PlainButton label="Back 5 seconds" onTap={() => void engine.skipBack()}>
          <KitImage src="assets/images/backwardPlay.png" width={24} height={24} tint={AppColors.brick} />
        </PlainButton>
        <ReadingPlayerButtonWidget engine={engine} />
        <PlainButton label="Forward 5 seconds" onTap={() => void engine.skipForward()}>
          <KitImage src="assets/images/forwardPlay.png" width={24} height={24} tint={AppColors.brick} />
        </PlainButton>
      </div>
    </section>
  );
}
