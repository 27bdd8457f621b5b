// The storage development page: runs the file-system checks, the box store benchmark, a lock
// holder or the session start-up in this browser, chosen by "?run=", and shows the outcome.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setNotices } from '../../src/core/notices';
import { registry } from '../../src/core/registry';
import { setPlatform } from '../../src/platform/platform';
import { RecordingNotices } from '../../src/platform/test/recording-notices';
import { createWebPlatform } from '../../src/platform/web/create-web-platform';
import { AppendChannel } from '../../src/platform/web/opfs/append-channel';
import { OpfsFiles } from '../../src/platform/web/opfs-files';
import { ApiHelper } from '../../src/session/api-helper';
import { AuthController } from '../../src/session/auth-controller';
import { BoxStore } from '../../src/session/box-store/box-store';
import { crc32 } from '../../src/session/box-store/crc32';
import { Boxes } from '../../src/session/boxes';
import { defaultSignInUrl } from '../../src/session/sign-in-address';
import { createSplashSession } from '../../src/session/splash-session';
import { initSession } from '../../src/session/startup';
import { StartupGate } from '../../src/session/ui/startup-pages';
import { benchBoxStore } from './box-bench';
import { runStorageChecks } from './storage-checks';

/**
 * A directory of this page's own, never one of the app's ("?dir=x" is "dev-x"), so that no
 * address can make the page delete or damage the learner's files.
 */
function ownDir(param: string | null, fallback: string): string {
  // Slashes, dots and underscores are dropped, so the name cannot step into another directory:
  // "../My_Box" becomes "dev-MyBox". A null parameter, or one with no permitted character, takes
  // the fallback.
  const name = (param ?? '').replace(/[^a-z0-9-]/gi, '');
  return `dev-${name || fallback}`;
}

/** A sign-in address on this origin only: "?base=/nowhere/" is a path of this server. */
function sameOriginBase(param: string): string | undefined {
  // A path starting with two slashes would resolve to another host, and an empty parameter fails
  // the first test, so both give undefined.
  if (!param.startsWith('/') || param.startsWith('//')) return undefined;
  const url = new URL(param, ApiHelper.baseUrl);
  // The origin is compared after parsing, because the URL parser reads some other spellings, such
  // as a slash and a backslash, as the start of a host too.
  return url.origin === new URL(ApiHelper.baseUrl).origin ? url.href : undefined;
}

/**
 * Publishes the outcome in two forms: a status word in the data attribute and readable text in the
 * element. Without a result the text is the status itself.
 */
function show(status: string, result?: unknown): void {
  const out = document.getElementById('result');
  if (!out) return;
  out.dataset.status = status;
  out.textContent = result === undefined ? status : JSON.stringify(result, null, 2);
}

function FileList({ files, dir }: { files: OpfsFiles; dir: string }) {
  const [names, setNames] = useState<string[] | null>(null);
  // The directory is listed once per files and dir pair, so files created after that do not
  // appear. Until the promise resolves, names is null and the span is empty.
  useEffect(() => {
    void files.list(dir).then(setNames);
  }, [files, dir]);
  return <span data-testid="files">{names ? names.join(' ') : ''}</span>;
}

/** A bare sign-in form over the real controller, client and service of this origin. */
function SignInForm({ recorder }: { recorder: RecordingNotices }) {
  // The attempt number rises with every finished submission, so a second attempt with an identical
  // outcome can still be told from the first.
  const [outcome, setOutcome] = useState<{ text: string; attempt: number }>({ text: '', attempt: 0 });
  const submit = async (form: HTMLFormElement) => {
    const data = new FormData(form);
    // The recorder is emptied in place because the same object is installed as the app's notices;
    // a new one would not receive what the sign-in raises. Each outcome thus lists the notices of
    // its own attempt.
    recorder.shown.length = 0;
    const controller = registry.get(AuthController);
    const ok = await controller.loginWithApi(String(data.get('username')), String(data.get('password')));
    // Read after the login has settled, so the outcome shows what the boxes hold at that point,
    // whether or not the login succeeded.
    const stored = Boxes.getUserModel().get('UserModelBox');
    setOutcome((last) => ({
      attempt: last.attempt + 1,
      text: JSON.stringify({
        ok,
        notices: recorder.messages(),
        stored: stored ? { displayName: stored.displayName, token: stored.token } : null,
        isLogin: Boxes.getIsLogin().get('isLogin'),
      }),
    }));
  };
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // outcome.
        event.preventDefault();
        void submit(event.currentTarget);
      }}
    >
      <input name="username" aria-label="User name" />
      <input name="password" type="password" aria-label="Password" />
      <button type="submit">Sign in</button>
      <output data-testid="outcome" data-attempt={outcome.attempt}>
        {outcome.text}
      </output>
    </form>
  );
}

/**
 * Reads the query, builds one file system from its options and carries out a single run. Each case
 * reports through show; a rejection leaves this function and is reported by the catch at the call.
 */
async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const what = params.get('run') ?? 'files';
  // "?appends=stream" checks the fallback used where a worker cannot append in place.
  const stream = params.get('appends') === 'stream';
  // "?writers=worker" checks the writers used where the browser has no writable streams.
  const writers = params.get('writers') === 'worker' ? ('worker' as const) : undefined;
  // The appends key is present only for the stream variant, so otherwise OpfsFiles picks its own
  // channel. The stand-by channel is given a factory that yields null in place of a worker.
  const files = new OpfsFiles({ ...(stream ? { appends: new AppendChannel(() => null) } : {}), writers });
  switch (what) {
    case 'files': {
      const results = await runStorageChecks(files, ownDir(null, 'checks'));
      const expected = stream ? 'stream' : 'worker';
      // The append route is added as a further result after the checks have run, so a run whose
      // checks all succeed still fails if the appends went through the other route.
      results.push({
        name: `appends go through the ${expected} (${files.appendMode})`,
        ok: files.appendMode === expected,
      });
      show(results.every((r) => r.ok) ? 'passed' : 'failed', results);
      return;
    }
    case 'bench':
      show('done', { ...(await benchBoxStore(files, 'dev-bench')), appendMode: files.appendMode });
      return;
    case 'appends': {
      // Raw append cost, without the box store: 1,000 appends of 100 bytes, flushed and not.
      const figures: Record<string, number> = {};
      // Each pass has its own file, created empty before the clock starts and deleted after it
      // stops, so neither step counts in the figure.
      for (const flush of [true, false]) {
        const file = `dev-appends-${flush}`;
        await files.write(file, new Uint8Array(0));
        const t = performance.now();
        for (let i = 0; i < 1000; i++) await files.append(file, new Uint8Array(100), { flush });
        figures[flush ? 'flushedMs' : 'unflushedMs'] = performance.now() - t;
        await files.delete(file);
      }
      show('done', { ...figures, appendMode: files.appendMode });
      return;
    }
    case 'lock': {
      // Nothing here releases the lock once it is obtained, so this page stays its holder and a
      // second page asking for the same name can show the refusal.
      const lock = await files.lock(params.get('name') ?? 'dev-lock');
      show(lock ? 'held' : 'refused');
      return;
    }
    case 'box': {
      const store = new BoxStore(files, { line: () => undefined });
      await store.initStore('dev-box');
      // The box stays open after the put. If opening or writing fails, the error's name becomes
      // the status, so a caller can tell the kinds of failure apart.
      try {
        const box = await store.open('shared');
        await box.put('opened', true);
        show('opened');
      } catch (error) {
        show((error as Error).name);
      }
      return;
    }
    case 'startup': {
      setPlatform(createWebPlatform());
      setNotices(new RecordingNotices());
      const dir = ownDir(params.get('dir'), 'startup');
      if (params.get('seed') === 'damaged') {
        // A user box whose one frame holds a record type nobody registered (code 40).
        const body = [1, 12, ...new TextEncoder().encode('UserModelBox'), 40, 0];
        const frame = new Uint8Array(body.length + 8);
        const view = new DataView(frame.buffer);
        view.setUint32(0, frame.length, true);
        frame.set(body, 4);
        // The checksum covers the length field and the body but not itself, so it must be computed
        // after both are in place. It matches the frame, which leaves the record type as the thing
        // that is wrong.
        view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
        await files.createDirectory(dir, { recursive: true });
        await files.write(`${dir}/usermodelbox.kbx`, frame);
      }
      // The seeded file has to exist by now, as the session start-up opens the boxes from this
      // directory.
      const result = await initSession({ documentsDirectory: dir });
      const root = document.getElementById('app');
      if (!root) return;
      show(result.kind);
      createRoot(root).render(
        <StartupGate initial={result}>
          {() => (
            <p data-testid="ready">
              Session ready; box files: <FileList files={files} dir={dir} />
            </p>
          )}
        </StartupGate>,
      );
      return;
    }
    case 'signin': {
      setPlatform(createWebPlatform());
      const recorder = new RecordingNotices();
      setNotices(recorder);
      const result = await initSession({ documentsDirectory: ownDir(params.get('dir'), 'signin') });
      if (result.kind !== 'ok') {
        show(result.kind);
        return;
      }
      // The settled address comes first, because sameOriginBase resolves against the current base
      // URL and the override must be the last value written.
      await createSplashSession().settleSignInAddress(defaultSignInUrl());
      const base = sameOriginBase(params.get('base') ?? '');
      if (base) ApiHelper.baseUrl = base;
      const root = document.getElementById('app');
      if (root) createRoot(root).render(<SignInForm recorder={recorder} />);
      show('ready');
      return;
    }
    default:
      show('unknown', { error: `Unknown run "${what}"` });
  }
}

// Turns any rejection into a visible status, so a failed run does not leave the page without an
// outcome.
run().catch((error) =>
  show('error', { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
);
