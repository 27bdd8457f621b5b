import type { CatalogueTexts } from './catalogue-texts';
import { encodeMp3, SAMPLE_RATE } from './mp3';
import type { AudioFile } from './names';
import { type SpeechSynthesiser, speechBounds, type Voice } from './speech/synthesiser';
import { concatPcm, INTRO_CHIME, JINGLES, melody, type Note, OUTRO_CHIME, shortTone, silence } from './tones';

export type AudioMode = 'full' | 'short';

/** Length of every file in the short test audio, ms. */
export const SHORT_MS = 250;
/** A reading in the short test audio: long enough to skip 5 s both ways and to seek. */
export const SHORT_READING_MS = 12_000;
/** Readings are long; the stand-in host reads their beginning only. */
const READING_CHARS = 1200;
/** A catalogue sentence longer than this is read up to here. */
const SENTENCE_CHARS = 400;
/** A reading is spoken in at most this many synthesiser calls (short sentences are joined). */
export const MAX_SPEECH_PARTS = 16;

/** What one file says, in words the synthesiser reads (or the tones it plays). */
export interface Said {
  voice: Voice | null;
  text: string;
}

/** One piece of a file, in the order it is heard. */
export type Segment =
  | { kind: 'silence'; ms: number }
  | { kind: 'melody'; notes: Note[] }
  | { kind: 'tone'; seed: string; ms: number }
  | { kind: 'speech'; text: string; voice: Voice; slow: boolean };

/** How to make one file: plain data, so it can be sent to a render worker. */
export interface RenderPlan {
  segments: Segment[];
}

/** What one file says. */
export function whatItSays(file: AudioFile, texts: CatalogueTexts): Said {
  switch (file.kind) {
    case 'intro':
      return { voice: 'en', text: 'Welcome to Vocevia. Listen, then speak Italian.' };
    case 'outro':
      return { voice: 'en', text: 'Well done. This is the end of the lesson.' };
    case 'jingle':
      return { voice: null, text: `jingle ${file.sequence}` };
    case 'announcement':
      return { voice: 'en', text: `Lesson ${file.lesson}` };
    case 'sentence': {
      const known = texts.sentences.get(file.code)?.[file.language];
      const fallback = file.language === 'en' ? `Sentence ${file.number}` : `Frase ${file.number}`;
      return { voice: file.language, text: (known || fallback).slice(0, SENTENCE_CHARS) };
    }
    case 'reading': {
      const known = texts.readings.get(file.reading);
      return { voice: 'it', text: (known || `Lettura ${file.reading}`).slice(0, READING_CHARS) };
    }
  }
}

/** A reading's sentences, short ones joined so the whole takes at most MAX_SPEECH_PARTS calls. */
export function readingParts(text: string): string[] {
  const parts = (text.match(/[^.!?;:]+[.!?;:]*\s*/g) ?? [text]).map((p) => p.trim()).filter(Boolean);
  const target = Math.ceil(text.length / MAX_SPEECH_PARTS);
  const out: string[] = [];
  for (const part of parts) {
    const last = out.length - 1;
    if (last >= 0 && (out[last]!.length < target || out.length >= MAX_SPEECH_PARTS)) out[last] = `${out[last]} ${part}`;
    else out.push(part);
  }
  return out;
}

export function planFor(file: AudioFile, said: Said, mode: AudioMode, name: string): RenderPlan {
  if (mode === 'short') {
    return { segments: [{ kind: 'tone', seed: name, ms: file.kind === 'reading' ? SHORT_READING_MS : SHORT_MS }] };
  }
  const gap: Segment = { kind: 'silence', ms: 150 };
  const pause: Segment = { kind: 'silence', ms: 250 };
  const speech = (text: string, slow = false): Segment => ({ kind: 'speech', text, voice: said.voice ?? 'en', slow });
  switch (file.kind) {
    case 'jingle':
      return { segments: [gap, { kind: 'melody', notes: JINGLES[file.sequence] }, gap] };
    case 'intro':
      return { segments: [gap, { kind: 'melody', notes: INTRO_CHIME }, pause, speech(said.text), gap] };
    case 'outro':
      return { segments: [gap, speech(said.text), pause, { kind: 'melody', notes: OUTRO_CHIME }, gap] };
    case 'reading':
      return { segments: [gap, ...readingParts(said.text).flatMap((p) => [speech(p, true), pause]), gap] };
    default:
      return { segments: [gap, speech(said.text), gap] };
  }
}

const notesMs = (notes: readonly Note[]) => notes.reduce((n, note) => n + note.ms, 0);

/** The shortest and longest plausible length of a file made by `plan`, in seconds. */
export function planBounds(plan: RenderPlan): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const s of plan.segments) {
    const fixed =
      s.kind === 'silence' || s.kind === 'tone' ? s.ms / 1000 : s.kind === 'melody' ? notesMs(s.notes) / 1000 : 0;
    const spoken = s.kind === 'speech' ? speechBounds(s.text, { slow: s.slow }) : { min: 0, max: 0 };
    min += fixed + spoken.min;
    max += fixed + spoken.max;
  }
  // The encoder pads the end to whole frames and adds its own delay.
  return { min: Math.max(0, min - 0.01), max: max + 0.25 };
}

/** Makes the file: PCM of every segment, then one MP3. */
export async function runPlan(plan: RenderPlan, synth: SpeechSynthesiser | null): Promise<Buffer> {
  const pcm: Int16Array[] = [];
  for (const s of plan.segments) {
    if (s.kind === 'silence') pcm.push(silence(s.ms));
    else if (s.kind === 'melody') pcm.push(melody(s.notes));
    else if (s.kind === 'tone') pcm.push(shortTone(s.seed, s.ms));
    else {
      if (!synth) throw new Error('No speech synthesiser here');
      pcm.push(await synth.speak(s.text, s.voice, { slow: s.slow }));
    }
  }
  return encodeMp3(concatPcm(pcm), SAMPLE_RATE);
}
