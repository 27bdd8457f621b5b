import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RenderPlan } from '../render-plan';
import type { SynthesiserName } from '../speech/voices';
import type { RenderJob, WorkerReply } from './messages';

/** A file could not be made (the worker failed, ended or ran out of time); a later try may work. */
export class RenderFailed extends Error {}

export interface RenderPoolOptions {
  /** Worker processes at most. */
  size: number;
  /** Files one worker makes before it is replaced. */
  maxFiles: number;
  /** Synthesiser calls one worker makes before it is replaced. */
  maxCalls: number;
  /** Time limit of one file, counted from the moment a worker takes it. */
  timeLimitMs: (plan: RenderPlan) => number;
  /** How long a new worker may take to get ready. */
  startTimeoutMs: number;
  /** Files waiting for a worker at most; more are refused at once. */
  maxQueue: number;
  spawn: () => ChildProcess;
}

interface Job {
  id: number;
  plan: RenderPlan;
  resolve: (mp3: Buffer) => void;
  reject: (error: Error) => void;
}

interface Worker {
  child: ChildProcess;
  ready: boolean;
  job: Job | null;
  files: number;
  calls: number;
  timer: NodeJS.Timeout | undefined;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** Forks the render worker with the synthesiser it is to use, running its TypeScript as the server does. */
export function forkRenderWorker(repoRoot: string, synthesiser: SynthesiserName = 'mespeak'): ChildProcess {
  return fork(path.join(here, 'render-worker.ts'), [synthesiser], {
    cwd: repoRoot,
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
}

/**
 * A small pool of render worker processes. A worker that fails, ends or overruns its time limit
 * is killed and its file refused; a worker that has made its share of files or synthesiser calls
 * is retired and replaced at once, so a fresh one is ready for the next file.
 */
export class RenderPool {
  private readonly workers = new Set<Worker>();
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  readonly stats = { started: 0, retired: 0, failed: 0, files: 0 };

  constructor(private readonly options: RenderPoolOptions) {}

  render(plan: RenderPlan): Promise<Buffer> {
    if (this.closed) return Promise.reject(new RenderFailed('The render pool is closed'));
    if (this.queue.length >= this.options.maxQueue) return Promise.reject(new RenderFailed('Too many files waiting'));
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, plan, resolve, reject });
      this.pump();
    });
  }

  /** Process ids of the live workers. */
  pids(): number[] {
    return [...this.workers].map((w) => w.child.pid ?? 0);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new RenderFailed('The render pool is closed'));
    await Promise.all(
      [...this.workers].map((w) => this.end(w, 'SIGKILL', new RenderFailed('The render pool is closed'))),
    );
  }

  private pump(): void {
    while (this.queue.length > 0 && !this.closed) {
      const idle = [...this.workers].find((w) => w.ready && !w.job);
      if (idle) this.assign(idle, this.queue.shift()!);
      else if (this.workers.size < this.options.size) this.start();
      else break;
    }
    this.holdProcess();
  }

  /** Workers keep the server's process alive while files wait or are made, never when idle. */
  private holdProcess(): void {
    const busy = this.queue.length > 0 || [...this.workers].some((w) => w.job);
    for (const { child } of this.workers) {
      if (busy) {
        child.ref();
        child.channel?.ref();
      } else {
        child.unref();
        child.channel?.unref();
      }
    }
  }

  private start(): void {
    let child: ChildProcess;
    try {
      child = this.options.spawn();
    } catch (error) {
      this.startFailed(error instanceof Error ? error.message : String(error));
      return;
    }
    const worker: Worker = { child, ready: false, job: null, files: 0, calls: 0, timer: undefined };
    this.workers.add(worker);
    this.stats.started += 1;
    worker.timer = setTimeout(() => this.fail(worker, 'the worker did not start in time'), this.options.startTimeoutMs);
    worker.timer.unref();
    child.on('message', (reply: WorkerReply) => this.onReply(worker, reply));
    child.on('error', (error) => this.fail(worker, error.message));
    child.on('exit', (code, signal) => this.fail(worker, `the worker ended (${signal ?? code})`));
  }

  private onReply(worker: Worker, reply: WorkerReply): void {
    if (reply.type === 'ready') {
      clearTimeout(worker.timer);
      worker.ready = true;
      this.pump();
      return;
    }
    const job = worker.job;
    if (!job || reply.id !== job.id) return;
    clearTimeout(worker.timer);
    worker.job = null;
    worker.calls = reply.calls;
    if (reply.type === 'failed') {
      this.stats.failed += 1;
      job.reject(new RenderFailed(reply.error));
      void this.end(worker, 'SIGKILL');
    } else {
      worker.files += 1;
      this.stats.files += 1;
      job.resolve(Buffer.from(reply.mp3.buffer, reply.mp3.byteOffset, reply.mp3.byteLength));
      if (worker.files >= this.options.maxFiles || worker.calls >= this.options.maxCalls) {
        this.stats.retired += 1;
        void this.end(worker, 'SIGTERM');
        // The replacement starts now, so it is ready by the next file.
        if (!this.closed && this.workers.size < this.options.size) this.start();
      }
    }
    this.pump();
  }

  private assign(worker: Worker, job: Job): void {
    worker.job = job;
    worker.timer = setTimeout(
      () => this.fail(worker, 'the file took longer than its time limit'),
      this.options.timeLimitMs(job.plan),
    );
    const message: RenderJob = { id: job.id, plan: job.plan };
    worker.child.send(message, (error) => {
      if (error) this.fail(worker, `the worker could not be reached: ${error.message}`);
    });
  }

  /** Kills a worker that failed; its file is refused, and a worker that never started refuses the queue. */
  private fail(worker: Worker, reason: string): void {
    if (!this.workers.has(worker)) return;
    this.stats.failed += 1;
    const started = worker.ready;
    void this.end(worker, 'SIGKILL', new RenderFailed(reason));
    if (!started && ![...this.workers].some((w) => w.ready)) this.startFailed(reason);
    this.pump();
  }

  /** Without a worker that starts, nothing waiting can be made: refuse it now, retry later. */
  private startFailed(reason: string): void {
    for (const job of this.queue.splice(0)) job.reject(new RenderFailed(`No render worker could start: ${reason}`));
  }

  private end(worker: Worker, signal: NodeJS.Signals, error?: Error): Promise<void> {
    this.workers.delete(worker);
    clearTimeout(worker.timer);
    const job = worker.job;
    worker.job = null;
    if (job) job.reject(error ?? new RenderFailed('The worker was ended'));
    const { child } = worker;
    if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise<void>((done) => {
      // Whoever waits for the end of a worker keeps the process alive until it comes.
      child.ref();
      child.once('exit', () => done());
      child.kill(signal);
      if (signal !== 'SIGKILL') setTimeout(() => child.kill('SIGKILL'), 2000).unref();
    });
  }
}
