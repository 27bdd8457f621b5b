/*
 * Runs the real pico2wave voices, first through a forked render worker and then directly, and
 * judges the sound by measuring it: its length, its loudness and the pauses inside it. The whole
 * group is skipped where the program is not found. One test also needs the mespeak voice, to
 * compare the two after loudness is evened out.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings';
import { evenOut, loudness, SPEECH_LOUDNESS } from '../loudness';
import { SAMPLE_RATE } from '../mp3';
import { checkMp3 } from '../mp3-frames';
import { planBounds, type RenderPlan } from '../render-plan';
import { forkRenderWorker, RenderPool } from '../workers/render-pool';
import { MespeakSynthesiser } from './mespeak-synthesiser';
import { PicoSynthesiser } from './pico-synthesiser';
import { findProgram } from './voices';

// npm test installs pico2wave where it can (root on Debian); elsewhere the fallback voice speaks.
const absent = findProgram('pico2wave') === null;
if (absent) console.warn('pico2wave is not installed: its tests are skipped (the audio host speaks with mespeak).');

const seconds = (pcm: Int16Array) => pcm.length / SAMPLE_RATE;

/** The longest quiet stretch between the first and last word, in seconds (20 ms frames). */
function longestPause(pcm: Int16Array): number {
  const frame = Math.round(0.02 * SAMPLE_RATE);
  const quiet: boolean[] = [];
  // Frames do not overlap, and a last part shorter than a frame is left out.
  for (let at = 0; at + frame <= pcm.length; at += frame) {
    let energy = 0;
    for (let i = at; i < at + frame; i++) energy += (pcm[i]! / 32768) ** 2;
    // The mean square in decibels relative to full scale. The tiny term keeps the logarithm
    // finite: pure silence gives -120 dB, which counts as quiet.
    quiet.push(10 * Math.log10(energy / frame + 1e-12) < -45);
  }
  // Silence before the first and after the last sounding frame is no pause. If every frame is
  // quiet both indexes are -1 and the result is 0.
  const first = quiet.indexOf(false);
  const last = quiet.lastIndexOf(false);
  let longest = 0;
  let run = 0;
  for (let i = first; i <= last; i++) {
    // A sounding frame resets the run, so ten quiet frames between two words give 10 * 0.02 = 0.2
    // s.
    run = quiet[i] ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest * 0.02;
}

const title = absent ? 'the pico2wave voices (skipped: pico2wave is not installed here)' : 'the pico2wave voices';

describe.skipIf(absent)(title, { timeout: 60_000 }, () => {
  it('make whole MP3s of plausible length in a render worker, the reading voice slower', async () => {
    const { repoRoot } = loadSettings();
    // The limits on files and calls are above the three plans below, so none of them is reached
    // during the test.
    const pool = new RenderPool({
      size: 1,
      maxFiles: 10,
      maxCalls: 10,
      timeLimitMs: () => 30_000,
      startTimeoutMs: 30_000,
      maxQueue: 10,
      spawn: () => forkRenderWorker(repoRoot, 'pico2wave'),
    });
    // The first two plans share this text and voice and differ only in `slow`, so their lengths
    // can be compared directly.
    const text = 'Domani andiamo al mare con i nostri amici.';
    const plans: RenderPlan[] = [
      { segments: [{ kind: 'speech', text, voice: 'it', slow: false }] },
      { segments: [{ kind: 'speech', text, voice: 'it', slow: true }] },
      { segments: [{ kind: 'speech', text: 'Tomorrow we are going to the seaside.', voice: 'en', slow: false }] },
    ];
    try {
      const lengths: number[] = [];
      for (const plan of plans) {
        const check = checkMp3(await pool.render(plan));
        if (!check.ok) throw new Error(check.reason);
        const { min, max } = planBounds(plan);
        // The fixed floor of 1.2 s holds even where the plan's own lower bound is looser.
        expect(check.seconds).toBeGreaterThanOrEqual(Math.max(min, 1.2));
        expect(check.seconds).toBeLessThanOrEqual(max);
        lengths.push(check.seconds);
      }
      // The slow reading must be more than 15% longer: against 2 s it has to last over 2.3 s.
      expect(lengths[1]!).toBeGreaterThan(lengths[0]! * 1.15);
    } finally {
      // Closed also when an expectation fails, so that the worker process does not outlive the
      // test.
      await pool.close();
    }
  });

  it('read the engine’s own markup as words, never as instructions', async () => {
    const pico = new PicoSynthesiser();
    const plain = await pico.speak('Ciao a tutti, come state?', 'it');
    // Obeyed, the first would be silent and the second over in a blink.
    const muted = await pico.speak("<volume level='0'>Ciao a tutti, come state?</volume>", 'it');
    const rushed = await pico.speak("<speed level='500'>Ciao a tutti, come state?</speed>", 'it');
    expect(loudness(muted)).toBeGreaterThan(loudness(plain) - 4);
    // An obeyed speed tag would make this shorter than the plain sentence.
    expect(seconds(rushed)).toBeGreaterThanOrEqual(seconds(plain));
    // Text that starts like an option of the program is words too; nothing but tags is a pause.
    expect(seconds(await pico.speak('-l en-US --help', 'it'))).toBeGreaterThan(1);
    // With no words left the call must still resolve, with a short stretch of sound data instead
    // of an error.
    expect(seconds(await pico.speak('<>', 'it'))).toBeLessThan(0.5);
  });

  it('pause at ellipses and dashes as at a comma: no words run together, no long silence', async () => {
    const pico = new PicoSynthesiser();
    // The ellipsis as one character, as three full stops, and dashes set between blanks.
    for (const text of ["Aspetta… vengo anch'io.", "Aspetta... vengo anch'io.", 'Va bene – dice – andiamo.']) {
      const gap = longestPause(await pico.speak(text, 'it'));
      // Below this the words would run together; the upper limit catches a pause as long as one
      // between sentences.
      expect(gap, text).toBeGreaterThan(0.18);
      expect(gap, text).toBeLessThan(0.8);
    }
  });

  it('sound as loud as the fallback voice once evened out', async () => {
    const pico = new PicoSynthesiser();
    const mespeak = new MespeakSynthesiser();
    const made = [
      await pico.speak('Vorrei un caffè, per favore.', 'it'),
      await pico.speak('I would like a coffee, please.', 'en'),
      await pico.speak('Leggo piano, una parola alla volta.', 'it', { slow: true }),
      await mespeak.speak('Vorrei un caffè, per favore.', 'it'),
    ];
    // With 0 digits toBeCloseTo allows a difference of less than 0.5, for both languages, the slow
    // reading and the fallback voice alike.
    for (const pcm of made) expect(loudness(evenOut(pcm, SPEECH_LOUDNESS))).toBeCloseTo(SPEECH_LOUDNESS, 0);
  });
});
