import type { SelectedListProvider } from '../catalogue/selected-list-provider';
import { ChangeNotifier } from '../core/change-notifier';
import type { AudioPlayerProvider } from '../lesson-audio/audio-player-provider';
import type { Sequence } from '../lesson-audio/lesson-files';
import type { Log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import type { TourHostState } from '../tour/tour-host-state';
import { TourKey } from '../tour/tour-key';

/** The five steps of the lesson player's tour, in order (step 1 is the A button). */
export const LESSON_TOUR_TEXTS = [
  "First, listen to the audio and try to repeat everything you hear in Italian without reading or pausing even if you don't understand everything or miss words or phrases. Go through Sequences A, B, and C in this order.",
  'If the audio is too fast, feel free to adjust the speed together with other settings.',
  'You may show or hide the Italian transcript and the English translation. But try to rely on audio the first time you listen!',
  'Highlight words or phrases in the sentences to find similar sentences in the course.',
  "Every lesson comes with grammar notes, but don't look at them until you finished the lesson. Grammar rules can easily clog your mind!",
] as const;

export const LESSON_TOUR_STEPS = LESSON_TOUR_TEXTS.length;

/** The explanation bubble of each sequence: a line of encouragement and its numbered steps. */
export const SEQUENCE_BUBBLES: Record<Sequence, { text: string; lines: readonly string[] }> = {
  A: {
    text: 'Don’t worry if you miss something. Keep speaking!',
    lines: ['Listen to a sentence in English', 'Hear it in Italian', 'Repeat it while you hear it again'],
  },
  B: {
    text: 'Don’t worry if you can’t recollect exactly. Try to say something anyway.',
    lines: [
      'Listen to a sentence in English',
      'Say that in Italian during the pause',
      'Repeat the sentence in Italian while you hear it.',
    ],
  },
  C: { text: "You don't need to memorize the sentences to speak along", lines: ['Speak along in Italian'] },
};

/** The entry of the lesson player's help menu. */
export const HELP_ENTRY = 'What can I do here?';

export interface LessonTourDeps {
  host: TourHostState;
  catalogue: SelectedListProvider;
  engine: AudioPlayerProvider;
  preferences: Preferences;
  log: Log;
  /** "audio_script_show" as the opener read it: whether the explanation bubbles may show. */
  audioTour: boolean;
}

/**
 * The lesson player's guided tour and the sequence panel's explanation bubbles: which control
 * sits in which bubble, and what the tooltip buttons, the sequence buttons and the help menu do
 * to the tour host, the catalogue's tour state and the stored flags.
 */
export class LessonTour extends ChangeNotifier {
  /** Targets of steps 1 to 5: the A button, the settings button, the switches, the first sentence, Grammar. */
  readonly stepKeys: readonly TourKey[] = LESSON_TOUR_TEXTS.map((_, i) => new TourKey(`lessonTourStep${i + 1}`));
  readonly bubbleKeys: Record<Sequence, TourKey> = {
    A: new TourKey('bubbleA'),
    B: new TourKey('bubbleB'),
    C: new TourKey('bubbleC'),
  };
  /** Whether each sequence's bubble may still show; true until read or closed. */
  readonly bubbleFlags: Record<Sequence, boolean> = { A: true, B: true, C: true };

  constructor(private readonly deps: LessonTourDeps) {
    super();
  }

  /**
   * Reads the stored bubble flag into the three sequences (the panel does so after its first
   * frame); listeners hear of it only when a flag changed.
   */
  loadBubbleFlags(): void {
    let changed = false;
    for (const sequence of ['A', 'B', 'C'] as const) {
      const value = this.deps.preferences.getBool('isTutorialAShow') ?? true;
      this.deps.log.line(`-------------------isTutorialAShow = ${value}`);
      changed ||= this.bubbleFlags[sequence] !== value;
      this.bubbleFlags[sequence] = value;
    }
    if (changed) this.notifyListeners();
  }

  /** A sequence button sits inside its bubble while that sequence is chosen and its bubble not yet closed. */
  inBubble(sequence: Sequence): boolean {
    const { engine, audioTour } = this.deps;
    return (
      audioTour &&
      this.bubbleFlags[sequence] &&
      engine.currentPlayerStatus === sequence &&
      !engine.isAudioPlayerScreenOpen
    );
  }

  /** A sequence button: chooses the sequence, sets the translation for it and shows its bubble once. */
  chooseSequence(sequence: Sequence): Promise<void> {
    const wasInBubble = this.inBubble(sequence);
    const choosing = this.deps.engine.selectSequence(sequence);
    const { catalogue } = this.deps;
    if (sequence === 'C') {
      if (catalogue.showEnglish) catalogue.englishLanguage(false);
    } else if (!catalogue.showEnglish) {
      catalogue.englishLanguage(true);
    }
    if (!wasInBubble) this.showBubble(sequence);
    return choosing;
  }

  /** Play before any sequence is chosen: sequence A starts, with its bubble the first time. */
  playFromOverview(): Promise<void> {
    this.deps.log.line('---------------------------->>>>> Checking if on the Play button tour step is shown');
    const playing = this.deps.engine.playSequence('A');
    this.showBubble('A');
    return playing;
  }

  private showBubble(sequence: Sequence): void {
    if (this.inBubble(sequence)) this.deps.host.startTour([this.bubbleKeys[sequence]]);
  }

  /** "Got it" on a bubble: it never shows again, on any lesson. */
  gotIt(sequence: Sequence): void {
    this.deps.host.dismiss();
    this.bubbleFlags[sequence] = false;
    this.notifyListeners();
    this.deps.preferences.setBool('isTutorialAShow', false).catch((error: unknown) => {
      this.deps.log.line(`isTutorialAShow not stored: ${String(error)}`);
    });
  }

  /** Starts the five-step tour from its first step. */
  startScreenTour(): void {
    this.deps.catalogue.changeIndex(0);
    this.deps.host.startTour([...this.stepKeys]);
  }

  /**
   * "What can I do here?": back to the overview first, so that every step has its target, then
   * the tour again from the start. `scrollToTop` brings the first targets into view.
   */
  async helpMenu(scrollToTop: () => void): Promise<void> {
    const { engine, catalogue } = this.deps;
    catalogue.lessonPlayerInfoEntry = HELP_ENTRY;
    if (!engine.isAudioPlayerScreenOpen || engine.currentPlayerStatus !== 'N') await engine.leaveSequencePanel();
    scrollToTop();
    // The flag is the outcome of the last store, as the opener reads it.
    void catalogue.setLessonsScript(true);
    if (catalogue.lessonsTourFlag) this.startScreenTour();
  }

  /** Next on step `step` (1 … 5): the following step, or the end of the tour after the last. */
  next(step: number): void {
    const { host, catalogue } = this.deps;
    host.next();
    catalogue.changeIndex(step);
    if (step >= LESSON_TOUR_STEPS) void catalogue.setLessonsScript(false);
  }

  /** Back on step `step` (2 … 5). */
  back(step: number): void {
    this.deps.host.previous();
    this.deps.catalogue.changeIndex(Math.max(0, step - 2));
  }

  /** Skip: the tour ends and does not start by itself again. */
  skip(): void {
    this.deps.host.dismiss();
    void this.deps.catalogue.setLessonsScript(false);
    this.deps.catalogue.changeIndex(0);
  }

  /** Leaving the screen ends any tour it runs. */
  leave(): void {
    this.deps.host.dismiss();
    this.deps.catalogue.changeIndex(0);
  }
}
