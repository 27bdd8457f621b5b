import { SAMPLE_RATE } from './mp3';

/** The pieces of music the audio host plays: a jingle per listening sequence, the intro and outro chimes. */
export type Piece = 'a' | 'b' | 'c' | 'intro' | 'outro';

/** One note: start and length in beats, a pitch as a note name ("E5"), and how hard it is struck. */
type Note = [at: number, beats: number, pitch: string, velocity?: number];

interface Score {
  bpm: number;
  /** The tune, on a soft mallet sound. */
  tune: Note[];
  /** Chords and bass under it, on a warm pad. */
  pad: Note[];
}

const NAMES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

function frequency(pitch: string): number {
  const m = /^([A-G])(#|b)?(\d)$/.exec(pitch);
  if (!m) throw new Error(`Not a note: ${pitch}`);
  const midi = 12 * (Number(m[3]) + 1) + NAMES[m[1]!]! + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

const chord = (at: number, beats: number, pitches: string[], velocity = 1): Note[] =>
  pitches.map((p) => [at, beats, p, velocity]);

// Three short motifs in C major that a learner soon tells apart: A rises to the tonic, B turns
// round the subdominant, C climbs to the fifth and leaves the lesson open for its last round.
const SCORES: Record<Piece, Score> = {
  a: {
    bpm: 150,
    tune: [
      [0, 0.5, 'G4'],
      [0.5, 0.5, 'C5'],
      [1, 0.5, 'E5'],
      [1.5, 1.5, 'C6', 0.9],
    ],
    pad: [...chord(0, 3, ['C3', 'G3', 'E4'], 0.8)],
  },
  b: {
    bpm: 150,
    tune: [
      [0, 0.5, 'A4'],
      [0.5, 0.5, 'C5'],
      [1, 0.5, 'F5'],
      [1.5, 0.5, 'E5', 0.8],
      [2, 1.5, 'F5', 0.9],
    ],
    pad: [...chord(0, 3.5, ['F2', 'C3', 'A3'], 0.8)],
  },
  c: {
    bpm: 150,
    tune: [
      [0, 0.5, 'B4'],
      [0.5, 0.5, 'D5'],
      [1, 0.5, 'G5'],
      [1.5, 0.5, 'B5', 0.8],
      [2, 1.5, 'D6', 0.85],
    ],
    pad: [...chord(0, 3.5, ['G2', 'D3', 'B3'], 0.8)],
  },
  intro: {
    bpm: 132,
    tune: [
      [0, 0.5, 'E5'],
      [0.5, 0.5, 'G5'],
      [1, 1, 'C6', 0.9],
      [2, 0.5, 'B5', 0.75],
      [2.5, 0.5, 'A5', 0.75],
      [3, 0.5, 'G5', 0.8],
      [3.5, 0.5, 'E5', 0.75],
      [4, 2, 'G5', 0.85],
    ],
    pad: [
      ...chord(0, 2, ['C3', 'G3', 'E4'], 0.7),
      ...chord(2, 2, ['F2', 'C3', 'A3'], 0.7),
      ...chord(4, 2.5, ['C3', 'G3', 'E4'], 0.7),
    ],
  },
  outro: {
    bpm: 120,
    tune: [
      [0, 0.5, 'G5', 0.85],
      [0.5, 0.5, 'E5', 0.75],
      [1, 0.5, 'F5', 0.75],
      [1.5, 0.5, 'D5', 0.75],
      [2, 2, 'C5', 0.9],
    ],
    pad: [
      ...chord(0, 1, ['C3', 'G3', 'E4'], 0.7),
      ...chord(1, 1, ['G2', 'D3', 'B3'], 0.7),
      ...chord(2, 2.5, ['C3', 'G3', 'E4'], 0.7),
    ],
  },
};

/** How long a struck note rings on after its written end, and the room after the last one. */
const RING_S = 0.35;
const ROOM_S = 0.4;

const seconds = (score: Score, beats: number) => (beats * 60) / score.bpm;

/** The length of a piece in seconds, ring and room included. */
export function pieceSeconds(piece: Piece): number {
  const score = SCORES[piece];
  const end = Math.max(...[...score.tune, ...score.pad].map(([at, beats]) => at + beats));
  return seconds(score, end) + RING_S + ROOM_S;
}

/** A soft mallet: a few harmonics that die away, the upper ones sooner, with a quick attack. */
function mallet(out: Float64Array, start: number, length: number, freq: number, velocity: number, rate: number): void {
  const partials = [
    [1, 1, 1.6],
    [2, 0.28, 3.5],
    [3, 0.08, 6],
    [4.02, 0.04, 8],
  ] as const;
  const attack = 0.004 * rate;
  const release = RING_S * rate;
  for (let i = 0; i < length + release && start + i < out.length; i++) {
    const t = i / rate;
    const env = Math.min(1, i / attack) * (i > length ? Math.max(0, 1 - (i - length) / release) ** 2 : 1);
    let v = 0;
    for (const [mult, gain, decay] of partials)
      v += gain * Math.exp(-decay * t) * Math.sin(2 * Math.PI * freq * mult * t);
    out[start + i]! += v * env * velocity * 0.3;
  }
}

/** A warm pad: a slowly swelling, slightly detuned pair of soft tones. */
function pad(out: Float64Array, start: number, length: number, freq: number, velocity: number, rate: number): void {
  const swell = Math.min(length / 2, 0.12 * rate);
  const release = RING_S * rate;
  for (let i = 0; i < length + release && start + i < out.length; i++) {
    const t = i / rate;
    const env = Math.min(1, i / swell) * (i > length ? Math.max(0, 1 - (i - length) / release) : 1);
    const v =
      Math.sin(2 * Math.PI * freq * 0.998 * t) +
      Math.sin(2 * Math.PI * freq * 1.002 * t) +
      0.2 * Math.sin(2 * Math.PI * freq * 2 * t);
    out[start + i]! += v * env * velocity * 0.05;
  }
}

/** A small room: four feedback combs in parallel, then two all-pass filters, mixed in lightly. */
function room(dry: Float64Array, rate: number, wet = 0.2): Float64Array {
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((s) => Math.round(s * rate));
  const sum = new Float64Array(dry.length);
  for (const delay of combs) {
    const line = new Float64Array(dry.length);
    for (let i = 0; i < dry.length; i++) {
      line[i] = dry[i]! + (i >= delay ? 0.72 * line[i - delay]! : 0);
      sum[i]! += line[i]! / combs.length;
    }
  }
  let x = sum;
  for (const [delay, g] of [
    [Math.round(0.005 * rate), 0.7],
    [Math.round(0.0017 * rate), 0.7],
  ] as const) {
    const y = new Float64Array(x.length);
    for (let i = 0; i < x.length; i++) {
      const back = i >= delay ? x[i - delay]! : 0;
      const fed = i >= delay ? y[i - delay]! : 0;
      y[i] = -g * x[i]! + back + g * fed;
    }
    x = y;
  }
  return dry.map((v, i) => v + wet * x[i]!);
}

/** Renders a piece as mono 16-bit PCM, faded out at its very end. */
export function renderPiece(piece: Piece, rate = SAMPLE_RATE): Int16Array {
  const score = SCORES[piece];
  const total = Math.round(pieceSeconds(piece) * rate);
  const mix = new Float64Array(total);
  const place = (notes: Note[], voice: typeof mallet) => {
    for (const [at, beats, pitch, velocity = 1] of notes) {
      voice(
        mix,
        Math.round(seconds(score, at) * rate),
        Math.round(seconds(score, beats) * rate),
        frequency(pitch),
        velocity,
        rate,
      );
    }
  };
  place(score.pad, pad);
  place(score.tune, mallet);
  const wet = room(mix, rate);
  const fade = Math.round(0.05 * rate);
  return Int16Array.from(wet, (v, i) => {
    const end = Math.min(1, (total - i) / fade);
    return Math.max(-32768, Math.min(32767, Math.round(v * end * 32767)));
  });
}
