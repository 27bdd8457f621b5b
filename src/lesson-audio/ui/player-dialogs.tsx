import { type ReactNode, useEffect, useId, useState } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { notices } from '../../core/notices';
import {
  AppColors,
  CheckBoxWidget,
  CommonText,
  CustomTrackSlider,
  cssColor,
  InfoAudioPlayerIcon,
  KitDialog,
  PlainButton,
  sp,
  useNotifier,
} from '../../kit';
import { type CloseLayer, showKitDialog } from '../../kit/layers';
import type { AudioPlayer } from '../../platform/audio';
import type { AudioPlayerProvider } from '../audio-player-provider';
import { closeCompletedDialog, completedDialogRequest } from '../completed-dialog-requests';
import { SharedPreferenceOperation, SLIDER_MAX, SLIDER_MIN } from '../shared-preference-operation';

/** What the reading speed dialog needs of the reading engine. */
export interface ReadingSpeedEngine extends ChangeNotifier {
  playBackSpeed: number;
  setPlayBackSpeed(value: number): void;
  readonly readingsPlayer?: AudioPlayer | undefined;
}

export const EXTRA_REPETITION_INFO = 'Add one repetition of the Italian version of each sentence.';
export const SHUFFLE_INFO = 'Randomize the sentences instead of playing them in the standard order.';
export const SKIP_INTRO_INFO = 'Skip the jingle at the beginning and at the end of each lesson.';

/** The close action of an open dialog, while it is open. */
interface OpenSlot {
  close: CloseLayer | undefined;
}

// One of each kind at most: the settings or reading dialog, and the completion dialog (which can
// open over a settings dialog when a sequence ends while that is up).
const settingsSlot: OpenSlot = { close: undefined };
const completedSlot: OpenSlot = { close: undefined };

/**
 * Opens a dialog as a layer over the current page and keeps its close action in `slot` until it
 * closes, however it closes (its own control, a tap outside, the back gesture).
 */
function openLayer(slot: OpenSlot, build: (close: () => void) => ReactNode, onClosed?: () => void): void {
  const layer = showKitDialog((close) => build(() => close()));
  slot.close = layer.close;
  void layer.closed.then(() => {
    if (slot.close === layer.close) slot.close = undefined;
    onClosed?.();
  });
}

/** Opens the lesson settings dialog ("Preferences") on the engine of the open lesson. */
export function showSliderDialog(
  sentenceCode: unknown,
  engine: AudioPlayerProvider,
  _screen: unknown,
  lessonNumber: string | number,
): void {
  closePlayerDialog();
  openLayer(settingsSlot, (close) => (
    <LessonSettingsDialog
      sentenceCode={sentenceCode}
      engine={engine}
      lessonNumber={String(lessonNumber)}
      onClose={close}
    />
  ));
}

/** Opens the reading speed dialog. */
export function showSliderDialogForReading(engine: ReadingSpeedEngine, _screen?: unknown): void {
  closePlayerDialog();
  openLayer(settingsSlot, (close) => <ReadingSpeedDialog engine={engine} onClose={close} />);
}

/** Opens the completion dialog ("Bravo!") over the current page, unless it is up already. */
export function showCompletedDialog(_screen?: unknown): void {
  if (completedSlot.close) return;
  // Once closed, the engine's request is answered, so the next sequence's end opens it again.
  openLayer(completedSlot, (close) => <CompletedDialog onClose={close} />, closeCompletedDialog);
}

/** Closes the settings or reading dialog, when one is open. */
export function closePlayerDialog(): void {
  settingsSlot.close?.();
}

/**
 * Opens the completion dialog when the lesson engine asks for it (a sequence played to its end).
 * Placed once in the app root; it draws nothing itself: the dialogs are layers of the navigator.
 */
export function PlayerDialogHost() {
  const request = useNotifier(completedDialogRequest).value;
  useEffect(() => {
    if (request) showCompletedDialog();
    else completedSlot.close?.();
  }, [request]);
  return null;
}

function TitleRow({ id, onClose }: { id: string; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: sp(8) }}>
      <span style={{ width: sp(24) }} aria-hidden />
      <CommonText id={id} as="h2" text="Preferences" fontSize={18} fontWeight={600} style={{ margin: 0 }} />
      <PlainButton label="Close" onTap={onClose} style={{ width: sp(24), height: sp(24) }}>
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden focusable="false">
          <path d="M6 6l12 12M18 6L6 18" stroke="#000" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </PlainButton>
    </div>
  );
}

function speedText(value: number): string {
  return `${value.toFixed(2)} x`;
}

/** A labelled slider from 0.75 to 1.25 that shows its value while dragged. */
function FactorSlider({ label, value, onChanged }: { label: string; value: number; onChanged: (v: number) => void }) {
  const id = useId();
  return (
    <div style={{ marginTop: sp(12) }}>
      <label htmlFor={id}>
        <CommonText text={label} fontSize={14} fontWeight={500} />
      </label>
      <div style={{ paddingTop: sp(18) }}>
        <CustomTrackSlider
          id={id}
          value={value}
          min={SLIDER_MIN}
          max={SLIDER_MAX}
          label={label}
          valueText={speedText(value)}
          valueLabel={speedText(value)}
          onChanged={onChanged}
        />
      </div>
    </div>
  );
}

function OptionRow({
  text,
  info,
  value,
  busy = false,
  onChanged,
}: {
  text: string;
  info: string;
  value: boolean;
  busy?: boolean;
  onChanged: (value: boolean) => void;
}) {
  const id = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sp(10), marginTop: sp(14) }}>
      <CheckBoxWidget id={id} value={value} isBusy={busy} onChanged={onChanged} label={text} />
      <label htmlFor={id} style={{ flex: 1 }}>
        <CommonText text={text} fontSize={14} />
      </label>
      <InfoAudioPlayerIcon label={`About ${text}`} onTap={() => notices().showToast(info)} />
    </div>
  );
}

/**
 * The lesson settings dialog; every value it shows is read from the engine. Modal: neither a tap
 * outside nor Escape closes it, only its cross and the back gesture.
 */
export function LessonSettingsDialog({
  sentenceCode,
  engine,
  lessonNumber,
  onClose,
}: {
  sentenceCode: unknown;
  engine: AudioPlayerProvider;
  lessonNumber: string;
  onClose: () => void;
}) {
  useNotifier(engine);
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  const toggleRepetition = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await engine.toggleExtraRepetition(sentenceCode, lessonNumber);
    } finally {
      setBusy(false);
    }
  };
  return (
    <KitDialog labelledBy={titleId} width="90%">
      <TitleRow id={titleId} onClose={onClose} />
      <FactorSlider
        label="Playback Speed"
        value={engine.playBackSpeed}
        onChanged={(v) => void engine.changePlaybackSpeed(v)}
      />
      <FactorSlider
        label="Pause between sentences"
        value={engine.sentenceGapDuration}
        onChanged={(v) => void engine.changePauseBetween(v)}
      />
      <OptionRow
        text="Extra Repetition"
        info={EXTRA_REPETITION_INFO}
        value={engine.repeatAudio}
        busy={busy}
        onChanged={() => void toggleRepetition()}
      />
      <OptionRow
        text="Shuffle Sentences"
        info={SHUFFLE_INFO}
        value={engine.shuffleSentence}
        onChanged={() => void engine.toggleShuffle()}
      />
      <OptionRow
        text="Skip Intro"
        info={SKIP_INTRO_INFO}
        value={engine.skipIntro}
        onChanged={(v) => void engine.changeSkipIntro(v, lessonNumber)}
      />
    </KitDialog>
  );
}

const readingPreferences = new SharedPreferenceOperation();

/** The reading speed dialog: the same frame with only the speed. */
export function ReadingSpeedDialog({ engine, onClose }: { engine: ReadingSpeedEngine; onClose: () => void }) {
  useNotifier(engine);
  const titleId = useId();
  const change = async (v: number) => {
    engine.setPlayBackSpeed(v);
    await engine.readingsPlayer?.setSpeed(v);
    await readingPreferences.savePlayBackSpeedForReading(v);
  };
  return (
    <KitDialog labelledBy={titleId} width="90%">
      <TitleRow id={titleId} onClose={onClose} />
      <FactorSlider label="Playback Speed" value={engine.playBackSpeed} onChanged={(v) => void change(v)} />
    </KitDialog>
  );
}

/** "Bravo!" after a sequence has played to its end; a tap outside, Escape or back closes it. */
export function CompletedDialog({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  return (
    <KitDialog labelledBy={titleId} dismissible onDismiss={onClose} width="80%">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sp(8), padding: sp(4) }}>
        <span
          className="kit-circle"
          style={{ width: sp(64), height: sp(64), backgroundColor: cssColor(AppColors.paleTeal) }}
        >
          <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden focusable="false">
            <path
              d="M5 12.5l4.2 4.2L19 7"
              fill="none"
              stroke={cssColor(AppColors.green)}
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
        <CommonText id={titleId} as="h2" text="Bravo!" fontSize={24} fontWeight={700} style={{ margin: 0 }} />
        <CommonText text="Lesson Completed." fontSize={14} color={AppColors.secondaryText} />
      </div>
    </KitDialog>
  );
}
