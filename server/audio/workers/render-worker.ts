// A render worker process: makes audio files from plans sent by the server, one at a time.
// The server ends it after a number of files, after any failure, or when a file takes too long.
import { runPlan } from '../render-plan';
import { MespeakSynthesiser } from '../speech/mespeak-synthesiser';
import { PicoSynthesiser } from '../speech/pico-synthesiser';
import type { SpeechSynthesiser } from '../speech/synthesiser';
import type { RenderJob, WorkerReply } from './messages';

/** The synthesiser the server names as the worker's first argument. */
function synthesiserFor(name: string | undefined): SpeechSynthesiser {
  switch (name ?? 'mespeak') {
    case 'mespeak':
      return new MespeakSynthesiser();
    case 'pico2wave':
      return new PicoSynthesiser();
    default:
      throw new Error(`Unknown speech synthesiser "${name}"`);
  }
}

// A reply the server can no longer take ends this worker.
const send = (reply: WorkerReply) => process.send?.(reply, (error: Error | null) => error && process.exit(0));
const synth = synthesiserFor(process.argv[2]);

// Without the server there is nothing to do.
process.on('disconnect', () => process.exit(0));
process.on('message', async (job: RenderJob) => {
  try {
    const mp3 = await runPlan(job.plan, synth);
    // A copy of exactly the file (a view would carry the whole buffer it sits in).
    send({ type: 'done', id: job.id, mp3: new Uint8Array(mp3), calls: synth.calls });
  } catch (error) {
    send({
      type: 'failed',
      id: job.id,
      error: error instanceof Error ? error.message : String(error),
      calls: synth.calls,
    });
  }
});
async function start(): Promise<void> {
  await synth.prepare?.();
  send({ type: 'ready' });
}

start().catch((error) => {
  console.error('Render worker: the speech synthesiser does not load:', error);
  process.exit(1);
});
