// The voices of the audio host, side by side: time to speak one catalogue sentence (the
// synthesiser alone, then evening out and MP3 encoding), length and MP3 size of the files, and
// their loudness before and after evening out. The jingles and chimes are measured too.
//
//   npm run bench voices              SENTENCES=20 changes how many sentences of each language,
//                                     CATALOGUE=<folder> reads another catalogue's sentences

import os from 'node:os';
import path from 'node:path';
import { CatalogueSource } from '../server/audio/catalogue-texts';
import { evenOut, loudness, MUSIC_LOUDNESS, SPEECH_LOUDNESS } from '../server/audio/loudness';
import { encodeMp3, SAMPLE_RATE } from '../server/audio/mp3';
import { type Piece, renderPiece } from '../server/audio/music';
import { MespeakSynthesiser } from '../server/audio/speech/mespeak-synthesiser';
import { PicoSynthesiser } from '../server/audio/speech/pico-synthesiser';
import type { SpeechSynthesiser, Voice } from '../server/audio/speech/synthesiser';
import { findProgram } from '../server/audio/speech/voices';
import { loadSettings } from '../server/settings';

const SENTENCES = Number(process.env.SENTENCES ?? 20);

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values (1, 2, 3, 4 gives 3), and an empty list gives NaN.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? Number.NaN;
const range = (v: number[]) => `${median(v).toFixed(1)} (${Math.min(...v).toFixed(1)} to ${Math.max(...v).toFixed(1)})`;

/**
 * Times speaking and finishing separately for each text and prints one line for the whole run:
 * medians for the times, averages for length and size, since those two are summed and divided by
 * the number of texts.
 */
async function measure(synth: SpeechSynthesiser, voice: Voice, texts: string[], slow: boolean): Promise<void> {
  const speak: number[] = [];
  const finish: number[] = [];
  const before: number[] = [];
  const after: number[] = [];
  let seconds = 0;
  let bytes = 0;
  for (const text of texts) {
    let start = performance.now();
    const pcm = await synth.speak(text, voice, { slow });
    speak.push(performance.now() - start);
    start = performance.now();
    const even = evenOut(pcm, SPEECH_LOUDNESS);
    const mp3 = encodeMp3(even);
    finish.push(performance.now() - start);
    // Loudness is measured after both timings are stored, so the cost of measuring stays out of
    // them.
    before.push(loudness(pcm));
    after.push(loudness(even));
    seconds += pcm.length / SAMPLE_RATE;
    bytes += mp3.length;
  }
  console.log(
    `${synth.name.padEnd(9)} ${voice}${slow ? ' slow' : '     '}: speak ${median(speak).toFixed(0)} ms, even out + encode ${median(finish).toFixed(0)} ms a sentence` +
      ` | ${(seconds / texts.length).toFixed(2)} s, ${(bytes / texts.length / 1024).toFixed(1)} KiB a file` +
      ` | loudness ${range(before)} → ${range(after)}`,
  );
}

export default async function main(): Promise<void> {
  const { audio } = loadSettings();
  const catalogueDir = process.env.CATALOGUE ? path.resolve(process.env.CATALOGUE) : audio.catalogueDir;
  const texts = await new CatalogueSource(catalogueDir).get();
  // Takes sentences spread over the catalogue instead of its beginning. With 100 texts and
  // SENTENCES at 20 the step is 5, giving indexes 0, 5 and so on to 95. With 50 the step is 2,
  // which leaves 25, and the slice cuts them to 20. With fewer than 20 the step stays at 1 and all
  // are taken.
  const pick = (lang: 'en' | 'it') =>
    [...texts.sentences.values()]
      .map((s) => s[lang])
      .filter((t): t is string => Boolean(t))
      .filter((_, i, all) => i % Math.max(1, Math.floor(all.length / SENTENCES)) === 0)
      .slice(0, SENTENCES);
  const italian = pick('it');
  const english = pick('en');
  console.log(
    `${italian.length} Italian and ${english.length} English sentences of ${path.basename(catalogueDir)}, machine load ${os.loadavg()[0]!.toFixed(1)}; loudness in LUFS-like units, target ${SPEECH_LOUDNESS}`,
  );
  const synths: SpeechSynthesiser[] = [new MespeakSynthesiser()];
  // Put in front, so its lines are printed before those of the fallback.
  if (findProgram('pico2wave')) synths.unshift(new PicoSynthesiser());
  else console.log('pico2wave is not installed: only the fallback voice is measured');
  for (const synth of synths) {
    await synth.prepare?.();
    // The fallback engine may make a limited number of calls in one process.
    await measure(synth, 'it', italian.slice(0, 14), false);
    // The caps of 14, 14 and 6 keep each engine to at most 34 sentences, however high SENTENCES is
    // set.
    await measure(synth, 'en', english.slice(0, 14), false);
    // The slow run repeats the first six Italian texts of the normal run, so the two can be
    // compared.
    await measure(synth, 'it', italian.slice(0, 6), true);
  }
  for (const piece of ['a', 'b', 'c', 'intro', 'outro'] as Piece[]) {
    const pcm = renderPiece(piece);
    // Music is evened out to its own target, not the speech target printed in the heading.
    const even = evenOut(pcm, MUSIC_LOUDNESS);
    console.log(
      `music ${piece.padEnd(5)}: ${(pcm.length / SAMPLE_RATE).toFixed(2)} s, ${(encodeMp3(even).length / 1024).toFixed(1)} KiB, loudness ${loudness(pcm).toFixed(1)} → ${loudness(even).toFixed(1)}`,
    );
  }
}
