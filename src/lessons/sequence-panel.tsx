/*
 * Draws the controls of the three sequences and passes taps and key presses on to the engine or
 * the tour. It keeps no playback state of its own: the panel renders again when the engine or the
 * tour notifies, and reads the shown sequence, its status and the counter afresh. Choosing a
 * sequence and playing from the overview go through the tour, while pause, replay and the sentence
 * steps go straight to the engine.
 */
import { useEffect, useRef } from 'react';
import { useNotifier, usePlayerKeys } from '../kit';
import type { AudioPlayerProvider } from '../lesson-audio/audio-player-provider';
import type { Sequence } from '../lesson-audio/lesson-files';
import {
  AudioPlayerAction,
  BACKWARD_IMAGE,
  FORWARD_IMAGE,
  PlayerButtonWidget,
  PlayerButtonWidgetA,
  PlayerButtonWidgetAll,
} from '../lesson-audio/ui/player-buttons';
import { useProcessingState } from '../lesson-audio/ui/use-player';
import { CustomTourStep } from '../tour';
import { LAST_SENTENCE } from './lesson-player-rules';
import { type LessonTour, SEQUENCE_BUBBLES } from './lesson-tour';
import { LessonTourStep } from './lesson-tour-step';
import './lessons.css';

const SEQUENCES = ['A', 'B', 'C'] as const;

function SequenceButton({ sequence, selected, onTap }: { sequence: Sequence; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`kit-button sequence-button${selected ? ' sequence-button--selected' : ''}`}
      aria-pressed={selected}
      aria-label={`Sequence ${sequence}`}
      onClick={onTap}
    >
      {sequence}
    </button>
  );
}

/** The A button: inside its bubble once chosen, otherwise the first step of the screen tour. */
function SequenceSlot({
  sequence,
  engine,
  tour,
}: {
  sequence: Sequence;
  engine: AudioPlayerProvider;
  tour: LessonTour;
}) {
  const selected = engine.currentPlayerStatus === sequence;
  const button = (
    <SequenceButton sequence={sequence} selected={selected} onTap={() => void tour.chooseSequence(sequence)} />
  );
  // The bubble is checked before the screen tour's step, so A is wrapped in one or the other and
  // never in both.
  if (tour.inBubble(sequence)) {
    const bubble = SEQUENCE_BUBBLES[sequence];
    return (
      <CustomTourStep
        tourKey={tour.bubbleKeys[sequence]}
        description={bubble.text}
        listMode
        listItems={[...bubble.lines]}
        onNext={() => tour.gotIt(sequence)}
        contentWidth={280}
      >
        {button}
      </CustomTourStep>
    );
  }
  // Only A carries a step of the screen tour; outside their bubbles B and C are drawn bare.
  if (sequence === 'A') {
    return (
      <LessonTourStep tour={tour} step={1} width={300}>
        {button}
      </LessonTourStep>
    );
  }
  return button;
}

/**
 * The sequence panel of the lesson player: the sequence buttons, how far the sequence has come,
 * and the step and play buttons of the shown sequence (A before one is chosen).
 */
export function SequencePanel({ engine, tour }: { engine: AudioPlayerProvider; tour: LessonTour }) {
  // Both subscriptions are needed: the engine's fields and the tour's bubble state are read during
  // render, and neither is React state.
  useNotifier(engine);
  useNotifier(tour);
  // Kept in an effect keyed by the tour, so the flags load after mounting and for a new tour
  // object, not with every notification of the engine.
  useEffect(() => {
    tour.loadBubbleFlags();
  }, [tour]);

  const face = engine.face;
  // 'N' means that no sequence is chosen. No sequence button is then marked as selected, yet
  // `face` still names a sequence whose player and controls can be drawn.
  const overview = engine.currentPlayerStatus === 'N';
  const player = engine.playerOf(face);
  // Drives both the bar and the text beside it: if the last sentence is 30, a counter of 12 fills
  // 40% and reads 12/30.
  const counter = engine.currentIndexOfPlayerDetail;
  // Shared by the three play button variants and the keyboard toggle, so a change to an action
  // here reaches both.
  const buttons = {
    player,
    sequence: face,
    onPlay: () => void (overview ? tour.playFromOverview() : engine.playSequence(face)),
    onPause: () => void engine.pauseSequence(face),
    onReplay: () => void engine.replaySequence(face),
  };
  // The field names do not follow the letters: `playerPauseStatusAll` belongs to B and
  // `playerPauseStatus` to C. The play buttons below repeat this pairing, so the two places must
  // change together; otherwise the space key would act on another status than the button shows.
  const status =
    face === 'A' ? engine.playerPauseStatusA : face === 'B' ? engine.playerPauseStatusAll : engine.playerPauseStatus;
  const processing = useProcessingState(player);
  const panel = useRef<HTMLElement>(null);
  // The keys do what the buttons below do: space what the play button shows, the arrows the steps.
  usePlayerKeys(panel, {
    toggle: () => {
      // While the player loads or buffers, the toggle does nothing, so a key press cannot start or
      // pause a sequence that is not ready.
      if (processing === 'loading' || processing === 'buffering') return;
      // `defaultStatus` covers a paused sequence too, so play also resumes. Whatever is neither
      // that nor `playing`, such as `completed`, falls through to replay.
      if (status === 'defaultStatus') buttons.onPlay();
      else if (status === 'playing') buttons.onPause();
      else buttons.onReplay();
    },
    back: () => void engine.stepBackward(),
    forward: () => void engine.stepForward(),
  });

  return (
    <section ref={panel} className="sequence-panel" aria-label="Sequences">
      <div className="sequence-panel__choices">
        {SEQUENCES.map((sequence) => (
          <SequenceSlot key={sequence} sequence={sequence} engine={engine} tour={tour} />
        ))}
      </div>
      <div className="sequence-panel__progress">
        <div
          className="sequence-panel__bar"
          role="progressbar"
          aria-label="Sentence"
          aria-valuemin={1}
          aria-valuemax={LAST_SENTENCE}
          aria-valuenow={counter}
        >
          <span className="sequence-panel__bar-fill" style={{ width: `${(counter / LAST_SENTENCE) * 100}%` }} />
        </div>
        <span className="sequence-panel__counter" data-testid="sentence-counter">
          {counter}/{LAST_SENTENCE}
        </span>
      </div>
      <div className="sequence-panel__controls">
        <AudioPlayerAction
          player={player}
          image={BACKWARD_IMAGE}
          label="Previous sentence"
          onTap={() => void engine.stepBackward()}
        />
        {face === 'A' ? (
          <PlayerButtonWidgetA {...buttons} status={engine.playerPauseStatusA} />
        ) : face === 'B' ? (
          <PlayerButtonWidgetAll {...buttons} status={engine.playerPauseStatusAll} />
        ) : (
          <PlayerButtonWidget {...buttons} status={engine.playerPauseStatus} />
        )}
        <AudioPlayerAction
          player={player}
          image={FORWARD_IMAGE}
          label="Next sentence"
          padding={{ left: 15 }}
          onTap={() => void engine.stepForward()}
        />
      </div>
    </section>
  );
}

/** The panel under the name the lesson player knows it by. */
export const CenterWidget = SequencePanel;
