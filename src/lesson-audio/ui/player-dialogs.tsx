import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { notices } from '../../core/notices';
import { ObservableValue } from '../../core/observable-value';
import {
  AppColors,
  CheckBoxWidget,
  CommonText,
  CustomTrackSlider,
  cssColor,
  InfoAudioPlayerIcon,
  PlainButton,
  r,
  sp,
  useNotifier,
} from '../../kit';
import type { AudioPlayer } from '../../platform/audio';
import type { AudioPlayerProvider } from '../audio-player-provider';
import { closeCompletedDialog, completedDialogRequest, requestCompletedDialog } from '../completed-dialog-requests';
import { SharedPreferenceOperation, SLIDER_MAX, SLIDER_MIN } from '../shared-preference-operation';

/** What the reading speed dialog needs of the reading engine. */
export interface ReadingSpeedEngine extends ChangeNotifier {
  playBackSpeed: number;
  setPlayBackSpeed(value: number): void;
  readonly readingsPlayer?: AudioPlayer | undefined;
}

type OpenDialog =
  | { kind: 'settings'; sentenceCode: unknown; engine: AudioPlayerProvider; lessonNumber: string }
  | { kind: 'reading'; engine: ReadingSpeedEngine }
  | null;

const openDialog = new ObservableValue<OpenDialog>(null);

export const EXTRA_REPETITION_INFO = 'Add one repetition of the Italian version of each sentence.';
export const SHUFFLE_INFO = 'Randomize the sentences instead of playing them in the standard order.';
export const SKIP_INTRO_INFO = 'Skip the jingle at the beginning and at the end of each lesson.';

/** Opens the lesson settings dialog ("Preferences") on the engine of the open lesson. */
export function showSliderDialog(
  sentenceCode: unknown,
  engine: AudioPlayerProvider,
  _screen: unknown,
  lessonNumber: string | number,
): void {
  openDialog.value = { kind: 'settings', sentenceCode, engine, lessonNumber: String(lessonNumber) };
}

/** Opens the reading speed dialog. */
export function showSliderDialogForReading(engine: ReadingSpeedEngine, _screen?: unknown): void {
  openDialog.value = { kind: 'reading', engine };
}

/** Opens the completion dialog ("Bravo!"). */
export function showCompletedDialog(_screen?: unknown): void {
  requestCompletedDialog();
}

export function closePlayerDialog(): void {
  openDialog.value = null;
}

/** Hosts the player dialogs; placed once in the app root (or a screen). */
export function PlayerDialogHost() {
  const open = useNotifier(openDialog).value;
  const completed = useNotifier(completedDialogRequest).value;
  return (
    <>
      {open?.kind === 'settings' && (
        <LessonSettingsDialog
          sentenceCode={open.sentenceCode}
          engine={open.engine}
          lessonNumber={open.lessonNumber}
          onClose={closePlayerDialog}
        />
      )}
      {open?.kind === 'reading' && <ReadingSpeedDialog engine={open.engine} onClose={closePlayerDialog} />}
      {completed && <CompletedDialog onClose={closeCompletedDialog} />}
    </>
  );
}

function Modal({
  children,
  widthPercent,
  labelledBy,
  onClose,
  closeOnOutsideTap,
}: {
  children: ReactNode;
  widthPercent: number;
  labelledBy: string;
  onClose: () => void;
  closeOnOutsideTap: boolean;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.focus();
  }, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the backdrop closes the dialog; keys go to the dialog
    <div
      role="presentation"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 50,
      }}
      onClick={(event) => {
        if (closeOnOutsideTap && event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        style={{
          width: `${widthPercent}%`,
          background: '#fff',
          borderRadius: r(16),
          padding: sp(16),
          boxSizing: 'border-box',
          outline: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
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
  const [dragging, setDragging] = useState(false);
  const id = useId();
  return (
    <div style={{ marginTop: sp(12) }}>
      <label htmlFor={id}>
        <CommonText text={label} fontSize={14} fontWeight={500} />
      </label>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: watches the slider inside to show its value while dragged */}
      <div
        style={{ position: 'relative', paddingTop: sp(18) }}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        onBlur={() => setDragging(false)}
      >
        {dragging && (
          <output
            htmlFor={id}
            style={{
              position: 'absolute',
              top: 0,
              left: `calc(${((value - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN)) * 100}% - ${sp(20)})`,
              fontSize: sp(12),
              color: cssColor(AppColors.brick),
            }}
          >
            {speedText(value)}
          </output>
        )}
        <CustomTrackSlider
          id={id}
          value={value}
          min={SLIDER_MIN}
          max={SLIDER_MAX}
          label={label}
          valueText={speedText(value)}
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

/** The lesson settings dialog; every value it shows is read from the engine. */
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
    <Modal widthPercent={90} labelledBy={titleId} onClose={onClose} closeOnOutsideTap={false}>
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
    </Modal>
  );
}

const readingPreferences = new SharedPreferenceOperation();

/** The reading speed dialog. */
export function ReadingSpeedDialog({ engine, onClose }: { engine: ReadingSpeedEngine; onClose: () => void }) {
  useNotifier(engine);
  const titleId = useId();
  const change = async (v: number) => {
    engine.setPlayBackSpeed(v);
    await engine.readingsPlayer?.setSpeed(v);
    await readingPreferences.savePlayBackSpeedForReading(v);
  };
  return (
    <Modal widthPercent={90} labelledBy={titleId} onClose={onClose} closeOnOutsideTap={false}>
      <TitleRow id={titleId} onClose={onClose} />
      <FactorSlider label="Playback Speed" value={engine.playBackSpeed} onChanged={(v) => void change(v)} />
    </Modal>
  );
}

/** "Bravo!" after a sequence has played to its end; closed by a tap outside or the back gesture. */
export function CompletedDialog({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  return (
    <Modal widthPercent={80} labelledBy={titleId} onClose={onClose} closeOnOutsideTap>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sp(8), padding: sp(8) }}>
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
        <CommonText text="Lesson Completed." fontSize={14} color={0xff9e9e9e} />
      </div>
    </Modal>
  );
}
