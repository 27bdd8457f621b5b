import type { EngineState } from './engine-state';
import type { Sequence } from './lesson-files';
import type { SharedPreferenceOperation } from './shared-preference-operation';

/** Where a lesson's listening was: the sequence and its sentence (0-based). */
export interface SentencePosition {
  sequence: Sequence;
  sentence: number;
}

/** Plays a sequence from the first item of a sentence. */
export type SentenceResume = (sequence: Sequence, sentence: number) => Promise<void>;

/** Lessons whose position is kept at most; the oldest go first. */
const KEPT = 40;

function parse(entry: string): { lesson: string; position: SentencePosition } | null {
  const [lesson, sequence, sentence] = entry.split('|');
  const n = Number(sentence);
  if (!lesson || (sequence !== 'A' && sequence !== 'B' && sequence !== 'C') || !Number.isInteger(n) || n < 0) {
    return null;
  }
  return { lesson, position: { sequence, sentence: n } };
}

/** The position kept for `lesson` in the stored list, or null. */
export function positionOf(list: readonly string[], lesson: string): SentencePosition | null {
  for (const entry of list) {
    const parsed = parse(entry);
    if (parsed?.lesson === lesson) return parsed.position;
  }
  return null;
}

/** The stored list with `lesson` at `position` (first), or without the lesson when null. */
export function withPosition(list: readonly string[], lesson: string, position: SentencePosition | null): string[] {
  const others = list.filter((entry) => parse(entry)?.lesson !== lesson && parse(entry) !== null);
  if (!position) return others;
  return [`${lesson}|${position.sequence}|${position.sentence}`, ...others].slice(0, KEPT);
}

/**
 * Keeps the sentence of the sequence playing in the preferences each time it changes, so a page
 * the browser kills in the background loses nothing; a sequence played to its end forgets it.
 */
export class SentencePositions {
  private lesson: string | null = null;
  private saved: string | null = null;
  private _offered: SentencePosition | null = null;
  private readonly onChange = () => this.follow();

  constructor(
    private readonly state: EngineState,
    private readonly prefs: SharedPreferenceOperation,
    private readonly resume: SentenceResume,
  ) {
    state.addListener(this.onChange);
  }

  /** What the lesson had kept when it was opened: the offer to go on from there. */
  get offered(): SentencePosition | null {
    return this._offered;
  }

  /** Goes on from the offered sentence, in the sequence it was in. */
  goOn(): Promise<void> {
    const saved = this._offered;
    if (!saved) return Promise.resolve();
    return this.resume(saved.sequence, saved.sentence);
  }

  /** The learner declined the offer; the position stays kept until a sequence plays again. */
  decline(): void {
    this._offered = null;
    this.state.notifyListeners();
  }

  /** The lesson opened: reads what it kept. */
  open(lesson: string): void {
    if (this.lesson === lesson) return;
    this.lesson = lesson;
    this._offered = positionOf(this.prefs.sentencePositions(), lesson);
    this.saved = this._offered ? `${this._offered.sequence}|${this._offered.sentence}` : null;
  }

  private follow(): void {
    const { state, lesson } = this;
    if (!lesson || state.isDisposed || state.currentPlayerStatus === 'N') return;
    const face = state.face;
    const status = state.statusOf(face);
    if (status === 'completed') {
      this.store(null);
      return;
    }
    if (status !== 'playing') return;
    const slot = state.slots[face];
    const role = slot.roleAt(slot.player?.currentIndex);
    if (role && 'sentence' in role) this.store({ sequence: face, sentence: role.sentence });
  }

  private store(position: SentencePosition | null): void {
    const key = position ? `${position.sequence}|${position.sentence}` : null;
    if (key === this.saved || !this.lesson) return;
    this.saved = key;
    // The learner is listening again: the offer from the last time has had its day.
    this._offered = null;
    void this.prefs.saveSentencePositions(withPosition(this.prefs.sentencePositions(), this.lesson, position));
  }

  release(): void {
    this.state.removeListener(this.onChange);
  }
}
