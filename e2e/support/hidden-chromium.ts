// Chromium driven over a plain DevTools protocol connection, for pages that must really be
// hidden: a driver that emulates focus keeps `document.visibilityState` at "visible" and turns
// off timer throttling, so what a hidden page meets is measured only this way. A page is hidden
// by opening and activating a second tab in front of it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

interface SocketLike {
  send(data: string): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
}

type SocketClass = new (url: string) => SocketLike;

function socketClass(): SocketClass {
  const builtIn = (globalThis as { WebSocket?: SocketClass }).WebSocket;
  if (builtIn) return builtIn;
  return (createRequire(import.meta.url)('ws') as { WebSocket: SocketClass }).WebSocket;
}

export interface HiddenChromiumOptions {
  executablePath: string;
  /** Every page silent to the system (`--mute-audio`): the browser counts none audible. */
  muted?: boolean;
}

export class CdpPage {
  constructor(
    private readonly browser: HiddenChromium,
    readonly targetId: string,
    private readonly sessionId: string,
  ) {}

  /** Runs an expression in the page; with `gesture` it counts as a tap of the user. */
  async evaluate<T>(expression: string, gesture = false): Promise<T> {
    const result = (await this.browser.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true, userGesture: gesture },
      this.sessionId,
    )) as { result: { value: T }; exceptionDetails?: { text: string } };
    if (result.exceptionDetails) throw new Error(`In the page: ${result.exceptionDetails.text}`);
    return result.result.value;
  }

  /** Polls `expression` until it is truthy, every 250 ms; the poll runs in Node, not in the page. */
  async waitFor(expression: string, timeoutMs: number): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > end) throw new Error(`Timed out waiting for ${expression}`);
      await new Promise((r) => setTimeout(r, 250));
    }
  }

  visibility(): Promise<string> {
    return this.evaluate<string>('document.visibilityState');
  }

  /** Puts a blank tab in front of this page, so this page reads "hidden". */
  async hide(): Promise<void> {
    const { targetId } = (await this.browser.send('Target.createTarget', { url: 'about:blank' })) as {
      targetId: string;
    };
    await this.browser.send('Target.activateTarget', { targetId });
  }

  close(): Promise<unknown> {
    return this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}

export class HiddenChromium {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly socket: SocketLike,
    private readonly profile: string,
  ) {
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      if (message.id === undefined) return;
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result);
    });
  }

  static async launch(options: HiddenChromiumOptions): Promise<HiddenChromium> {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'corvella-hidden-'));
    const args = [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--window-size=412,915',
      // Root (as in containers) cannot use the sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(options.muted ? ['--mute-audio'] : []),
      'about:blank',
    ];
    const child = spawn(options.executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    const url = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]!);
        }
      });
      child.on('exit', (code) => reject(new Error(`Chromium exited with ${code}: ${text}`)));
    });
    const Socket = socketClass();
    const socket = new Socket(url);
    await new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => resolve());
      socket.addEventListener('error', () => reject(new Error('No connection to Chromium')));
    });
    return new HiddenChromium(child, socket, profile);
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** Opens `url` in a new tab in front (of its own window with `newWindow`) and waits for it to load. */
  async open(url: string, newWindow = false): Promise<CdpPage> {
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank', newWindow })) as {
      targetId: string;
    };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const page = new CdpPage(this, targetId, sessionId);
    await this.send('Page.navigate', { url }, sessionId);
    await page.waitFor('document.readyState === "complete"', 30_000);
    return page;
  }

  async close(): Promise<void> {
    try {
      await Promise.race([this.send('Browser.close'), new Promise((r) => setTimeout(r, 3000))]);
    } catch {
      // Already gone.
    }
    this.socket.close();
    const exited = new Promise((r) => this.child.once('exit', r));
    this.child.kill();
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    try {
      rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // A helper process still writing its last file: the profile is left in the temporary folder.
    }
  }
}
