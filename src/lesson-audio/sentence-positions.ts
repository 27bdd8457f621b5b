import type { EngineState } from './engine-state';
import type { Sequence } from './lesson-files';
import type { SharedPreferenceOperation } from './shared-preference-operation';

/** Where a lesson's listening was: the sequence and its sentence (0-based). */
export interface SentencePosition {
  sequence: Sequence;
  sentence: number;
}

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
  /** What the lesson had kept when it was opened: the offer to go on from there. */
  offered: SentencePosition | null = null;
  private readonly onChange = () => this.follow();

  constructor(
    private readonly state: EngineState,
    private readonly prefs: SharedPreferenceOperation,
  ) {
    state.addListener(this.onChange);
  }

  /** The lesson opened: reads what it kept. */
  open(lesson: string): void {
    if (this.lesson === lesson) return;
    this.lesson = lesson;
    this.offered = positionOf(this.prefs.sentencePositions(), lesson);
    this.saved = this.offered ? `${this.offered.sequence}|${this.offered.sentence}` : null;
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
    this.offered = null;
    void this.prefs.saveSentencePositions(withPosition(this.prefs.sentencePositions(), this.lesson, position));
  }

  release(): void {
    this.state.removeListener(this.onChange);
  }
}
