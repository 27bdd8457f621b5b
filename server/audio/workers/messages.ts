import type { RenderPlan } from '../render-plan';

/** Server → worker: make one file. */
export interface RenderJob {
  id: number;
  plan: RenderPlan;
}

/** Worker → server. `calls` counts the synthesiser calls the worker has made in its life. */
export type WorkerReply =
  | { type: 'ready' }
  | { type: 'done'; id: number; mp3: Uint8Array; calls: number }
  | { type: 'failed'; id: number; error: string; calls: number };
