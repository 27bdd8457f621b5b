export type Voice = 'en' | 'it';

export interface SpeechOptions {
  /** Slower reading, for the readings. */
  slow?: boolean;
}

/**
 * A speech synthesiser: text in, mono 16-bit PCM at `SAMPLE_RATE` out. Implementations take the
 * text as text whatever characters it starts with (never as an option of a command line).
 * They run inside the render worker processes, never in the server's own process.
 */
export interface SpeechSynthesiser {
  readonly name: string;
  /** Loads the engine ahead of the first text (optional). */
  prepare?(): Promise<void>;
  speak(text: string, voice: Voice, options?: SpeechOptions): Promise<Int16Array>;
  /** Engine calls made so far; some engines must be retired after a number of them. */
  readonly calls: number;
}

/**
 * How long speech of `text` may plausibly last, in seconds: a file shorter than `min` was cut,
 * one longer than `max` went wrong. Counted on letters, digits (numbers are read out long) and
 * other marks (punctuation pauses; some voices read symbols such as "/" out as words).
 */
export function speechBounds(text: string, options: SpeechOptions = {}): { min: number; max: number } {
  const letters = (text.match(/[\p{L}\p{N}]/gu) ?? []).length;
  const digits = (text.match(/\p{N}/gu) ?? []).length;
  const marks = (text.match(/[^\p{L}\p{N}\s]/gu) ?? []).length;
  const slow = options.slow ? 1.5 : 1;
  return {
    min: letters * 0.045 * slow,
    max: 2 + (letters * 0.25 + digits * 0.6 + marks * 0.4) * slow,
  };
}
