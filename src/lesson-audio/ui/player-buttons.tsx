import type { ReactNode } from 'react';
import { AppColors, AudioPlayerButton, cssColor, KitImage, PlainButton, ProgressRing, sp, w } from '../../kit';
import type { AudioPlayer } from '../../platform/audio';
import type { Sequence } from '../lesson-files';
import type { PlayerPauseStatus, PlayerPauseStatusA, PlayerPauseStatusAll } from '../player-status';
import { useProcessingState, useSequenceState } from './use-player';

export const PLAY_IMAGE = 'assets/images/play.png';
export const PAUSE_IMAGE = 'assets/images/freeAudioLesson/pause.png';
export const REPLAY_IMAGE = 'assets/images/freeAudioLesson/replay.png';
export const BACKWARD_IMAGE = 'assets/images/backwardPlay.png';
export const FORWARD_IMAGE = 'assets/images/forwardPlay.png';

interface PlayButtonProps<S extends string> {
  /** The sequence's player, whose player-state stream drives the spinner. */
  player: AudioPlayer | undefined;
  status: S;
  onPlay: () => void;
  onPause: () => void;
  onReplay: () => void;
  /** Names the sequence for assistive technology ("Play sequence A"). */
  sequence?: Sequence;
}

function PlayButtonFace<S extends string>({ player, status, onPlay, onPause, onReplay, sequence }: PlayButtonProps<S>) {
  const processing = useProcessingState(player);
  const suffix = sequence ? ` sequence ${sequence}` : '';
  if (processing === 'loading' || processing === 'buffering') {
    return (
      <span
        className="kit-circle"
        style={{ width: sp(40), height: sp(40), backgroundColor: cssColor(AppColors.salmon) }}
        data-face="loading"
      >
        <ProgressRing size={sp(22)} stroke={sp(2)} color={AppColors.brick} label={`Loading${suffix}`} />
      </span>
    );
  }
  if (status === 'defaultStatus')
    return <AudioPlayerButton image={PLAY_IMAGE} onTap={onPlay} label={`Play${suffix}`} />;
  if (status === 'playing') return <AudioPlayerButton image={PAUSE_IMAGE} onTap={onPause} label={`Pause${suffix}`} />;
  return <AudioPlayerButton image={REPLAY_IMAGE} onTap={onReplay} label={`Replay${suffix}`} />;
}

/** Play button of sequence A (and of the panel before a sequence is chosen). */
export function PlayerButtonWidgetA(props: PlayButtonProps<PlayerPauseStatusA>) {
  return <PlayButtonFace {...props} />;
}

/** Play button of sequence B. */
export function PlayerButtonWidgetAll(props: PlayButtonProps<PlayerPauseStatusAll>) {
  return <PlayButtonFace {...props} />;
}

/** Play button of sequence C. */
export function PlayerButtonWidget(props: PlayButtonProps<PlayerPauseStatus>) {
  return <PlayButtonFace {...props} />;
}

export interface Spacing {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** A step button: its image at scale 4 inside its spacing; the whole area takes taps at any time. */
export function AudioPlayerAction({
  player,
  onTap,
  image,
  padding = { right: 15 },
  label,
}: {
  /** The player whose sequence state redraws the button. */
  player: AudioPlayer | undefined;
  onTap: () => void;
  image: string;
  /** Design units around the image (default 15 on the right). */
  padding?: Spacing;
  label: string;
}): ReactNode {
  useSequenceState(player);
  return (
    <PlainButton
      onTap={onTap}
      label={label}
      look={{
        paddingLeft: w(padding.left ?? 0),
        paddingRight: w(padding.right ?? 0),
        paddingTop: sp(padding.top ?? 0),
        paddingBottom: sp(padding.bottom ?? 0),
      }}
    >
      <KitImage src={image} scale={4} />
    </PlainButton>
  );
}
