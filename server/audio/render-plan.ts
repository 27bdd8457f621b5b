import type { CatalogueTexts } from './catalogue-texts';
import { evenOut, MUSIC_LOUDNESS, SPEECH_LOUDNESS } from './loudness';
import { encodeMp3, SAMPLE_RATE } from './mp3';
import { type Piece, pieceSeconds, renderPiece } from './music';
import type { AudioFile } from './names';
import { type SpeechSynthesiser, speechBounds, type Voice } from './speech/synthesiser';
import type { SynthesiserName } from './speech/voices';
import { concatPcm, shortTone, silence } from './tones';

export type AudioMode = 'full' | 'short';

/** Length of every file in the short test audio, ms. */
export const SHORT_MS = 250;
/** A reading in the short test audio: long enough to skip 5 s both ways and to seek. */
export const SHORT_READING_MS = 12_000;
/**
 * The fallback synthesiser must be retired after a number of calls: with it a reading is read up
 * to here only, in at most MAX_SPEECH_PARTS calls (short sentences joined). The pico2wave voices
 * read every reading whole, a sentence per call.
 */
const FALLBACK_READING_CHARS = 1200;
/** A catalogue sentence longer than this is read up to here. */
const SENTENCE_CHARS = 400;
/** A reading spoken by the fallback synthesiser takes at most this many calls. */
export const MAX_SPEECH_PARTS = 16;
/** One call of the pico2wave voices reads at most about this much of a reading. */
const PICO_PART_CHARS = 300;

/** What one file says, in words the synthesiser reads (or the tones it plays). */
export interface Said {
  voice: Voice | null;
  text: string;
}

/** One piece of a file, in the order it is heard. */
export type Segment =
  | { kind: 'silence'; ms: number }
  | { kind: 'music'; piece: Piece }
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
      return { voice: 'it', text: known || `Lettura ${file.reading}` };
    }
  }
}

/** A text's sentences, each with the marks that end it. */
function sentencesOf(text: string): string[] {
  return (text.match(/[^.!?;:]+[.!?;:]*\s*/g) ?? [text]).map((p) => p.trim()).filter(Boolean);
}

/** A reading's sentences, short ones joined so the whole takes at most MAX_SPEECH_PARTS calls. */
export function readingParts(text: string): string[] {
  const parts = sentencesOf(text);
  const target = Math.ceil(text.length / MAX_SPEECH_PARTS);
  const out: string[] = [];
  for (const part of parts) {
    const last = out.length - 1;
    if (last >= 0 && (out[last]!.length < target || out.length >= MAX_SPEECH_PARTS)) out[last] = `${out[last]} ${part}`;
    else out.push(part);
  }
  return out;
}

/** A reading's sentences for the pico2wave voices: one a call, a very long one cut at its commas. */
export function picoReadingParts(text: string): string[] {
  const out: string[] = [];
  for (const sentence of sentencesOf(text)) {
    if (sentence.length <= PICO_PART_CHARS) {
      out.push(sentence);
      continue;
    }
    let part = '';
    for (const clause of sentence.split(/(?<=[,\u2013\u2014])\s+/)) {
      if (part && part.length + clause.length > PICO_PART_CHARS) {
        out.push(part);
        part = clause;
      } else part = part ? `${part} ${clause}` : clause;
    }
    if (part) out.push(part);
  }
  return out;
}

/** Welcome and farewell, in English, with a word of Italian after. */
const INTRO_ITALIAN = 'Cominciamo!';
const OUTRO_ITALIAN = 'A presto!';

/** How to make `file` with the synthesiser `synth` (which decides how much of a reading is read). */
export function planFor(
  file: AudioFile,
  said: Said,
  mode: AudioMode,
  name: string,
  synth: SynthesiserName,
): RenderPlan {
  if (mode === 'short') {
    return { segments: [{ kind: 'tone', seed: name, ms: file.kind === 'reading' ? SHORT_READING_MS : SHORT_MS }] };
  }
  const gap: Segment = { kind: 'silence', ms: 150 };
  const pause: Segment = { kind: 'silence', ms: 250 };
  const sentencePause: Segment = { kind: 'silence', ms: 450 };
  const speech = (text: string, slow = false, voice = said.voice ?? 'en'): Segment => ({
    kind: 'speech',
    text,
    voice,
    slow,
  });
  switch (file.kind) {
    case 'jingle':
      return { segments: [gap, { kind: 'music', piece: file.sequence }] };
    case 'intro':
      return {
        segments: [
          gap,
          { kind: 'music', piece: 'intro' },
          speech(said.text),
          pause,
          speech(INTRO_ITALIAN, false, 'it'),
          gap,
        ],
      };
    case 'outro':
      return {
        segments: [
          gap,
          speech(said.text),
          pause,
          speech(OUTRO_ITALIAN, false, 'it'),
          pause,
          { kind: 'music', piece: 'outro' },
        ],
      };
    case 'reading': {
      const parts =
        synth === 'pico2wave' ? picoReadingParts(said.text) : readingParts(said.text.slice(0, FALLBACK_READING_CHARS));
      return { segments: [gap, ...parts.flatMap((p) => [speech(p, true), sentencePause]), gap] };
    }
    default:
      return { segments: [gap, speech(said.text), gap] };
  }
}

/** The shortest and longest plausible length of a file made by `plan`, in seconds. */
export function planBounds(plan: RenderPlan): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const s of plan.segments) {
    const fixed =
      s.kind === 'silence' || s.kind === 'tone' ? s.ms / 1000 : s.kind === 'music' ? pieceSeconds(s.piece) : 0;
    const spoken = s.kind === 'speech' ? speechBounds(s.text, { slow: s.slow }) : { min: 0, max: 0 };
    min += fixed + spoken.min;
    max += fixed + spoken.max;
  }
  // The encoder pads the end to whole frames and adds its own delay.
  return { min: Math.max(0, min - 0.01), max: max + 0.25 };
}

/**
 * Makes the file: PCM of every segment, then one MP3. Speech and music are each brought to their
 * own loudness, so every voice, and the music between them, sounds equally loud.
 */
export async function runPlan(plan: RenderPlan, synth: SpeechSynthesiser | null): Promise<Buffer> {
  const pcm: Int16Array[] = [];
  for (const s of plan.segments) {
    if (s.kind === 'silence') pcm.push(silence(s.ms));
    else if (s.kind === 'music') pcm.push(evenOut(renderPiece(s.piece), MUSIC_LOUDNESS));
    else if (s.kind === 'tone') pcm.push(shortTone(s.seed, s.ms));
    else {
      if (!synth) throw new Error('No speech synthesiser here');
      pcm.push(evenOut(await synth.speak(s.text, s.voice, { slow: s.slow }), SPEECH_LOUDNESS));
    }
  }
  return encodeMp3(concatPcm(pcm), SAMPLE_RATE);
}
