/*
 * Draws the backward, play and forward row of the lesson player and passes its taps to the engine,
 * keeping no state of its own. On each render the engine's face picks the player, the tap handlers
 * and the pause status together, so the play button can't mix two sequences.
 */
import { useNotifier } from '../../kit';
import type { AudioPlayerProvider } from '../audio-player-provider';
import {
  AudioPlayerAction,
  BACKWARD_IMAGE,
  FORWARD_IMAGE,
  PlayerButtonWidget,
  PlayerButtonWidgetA,
  PlayerButtonWidgetAll,
} from './player-buttons';

/**
 * The row of the sequence panel: backward step, the play button of the shown sequence (A before
 * one is chosen) and forward step, each wired to the engine's operations.
 */
export function LessonPlayerControls({ engine }: { engine: AudioPlayerProvider }) {
  // The engine is a mutable object passed by the same reference, so without this subscription a
  // new face or pause status would not redraw the row.
  useNotifier(engine);
  const face = engine.face;
  const player = engine.playerOf(face);
  const actions = {
    player,
    sequence: face,
    // The handlers hold the face of this render, so a tap acts on the sequence whose button was
    // drawn.
    onPlay: () => void engine.playSequence(face),
    onPause: () => void engine.pauseSequence(face),
    onReplay: () => void engine.replaySequence(face),
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AudioPlayerAction
        player={player}
        image={BACKWARD_IMAGE}
        label="Previous sentence"
        onTap={() => void engine.stepBackward()}
      />
      {face === 'A' ? (
        <PlayerButtonWidgetA {...actions} status={engine.playerPauseStatusA} />
      ) : face === 'B' ? (
        <PlayerButtonWidgetAll {...actions} status={engine.playerPauseStatusAll} />
      ) : (
        <PlayerButtonWidget {...actions} status={engine.playerPauseStatus} />
      )}
      <AudioPlayerAction
        player={player}
        image={FORWARD_IMAGE}
        label="Next sentence"
        padding={{ left: 15 }}
        onTap={() => void engine.stepForward()}
      />
    </div>
  );
}
