/*
 * Stands between the start of the session and the app, showing a page with one action until a
 * start succeeds. The gate holds the latest result in state, and the failure page picks the
 * explanation that fits its kind. The action on that page calls the retry or start-afresh function
 * carried by the result, and what it returns replaces the result in the gate. The loop therefore
 * always works with the functions of the newest attempt.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { StartupResult } from '../startup';
import './startup-pages.css';

export const TEXT_ALREADY_OPEN = 'Corvella is already open in another tab or window.';
export const TEXT_TRY_AGAIN = 'Try again';
export const TEXT_START_AFRESH = 'Start afresh';
export const TEXT_DAMAGED = 'Your saved sign-in could not be read.';
export const TEXT_NO_STORAGE = 'Corvella cannot keep anything in this browser.';

interface PageProps {
  mark: string;
  title: string;
  children: ReactNode;
  actionLabel: string;
  /**
   * The page counts as busy until this promise settles, so it must cover the whole attempt.
   */
  onAction: () => Promise<void>;
}

/** A full page that explains why the app cannot start and offers one way forward. */
function StartupPage({ mark, title, children, actionLabel, onAction }: PageProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  const [busy, setBusy] = useState(false);
  // Moves focus to the heading on mount, so a screen reader begins with the reason. The heading's
  // `tabIndex` of -1 allows this without adding it to the tab order.
  useEffect(() => heading.current?.focus(), []);
  const run = async () => {
    // Disables the button during the attempt, so a second click cannot start another one beside
    // it.
    setBusy(true);
    try {
      await onAction();
    } finally {
      // Needed when the attempt ends in the same kind of failure: the page stays mounted, and
      // without this its button would remain disabled on "Please wait…". It runs after a rejection
      // as well.
      setBusy(false);
    }
  };
  return (
    <main className="crv-startup" aria-labelledby="crv-startup-title">
      <div className="crv-startup__panel">
        <div className="crv-startup__mark" aria-hidden="true">
          {mark}
        </div>
        <h1 id="crv-startup-title" className="crv-startup__title" tabIndex={-1} ref={heading}>
          {title}
        </h1>
        {children}
        <button type="button" className="crv-startup__button" onClick={run} disabled={busy} aria-busy={busy}>
          {busy ? 'Please wait…' : actionLabel}
        </button>
      </div>
    </main>
  );
}

export function AlreadyOpenPage({ onTryAgain }: { onTryAgain: () => Promise<void> }) {
  return (
    <StartupPage mark="2" title={TEXT_ALREADY_OPEN} actionLabel={TEXT_TRY_AGAIN} onAction={onTryAgain}>
      <p className="crv-startup__text">
        The app keeps your sign-in and your settings on this device, and only one tab or window can use them at a time.
        Close the other one, or carry on there, then try again here.
      </p>
    </StartupPage>
  );
}

/**
 * `error` is rendered as a text child, so any markup inside it appears as characters.
 */
export function DamagedBoxPage({ error, onStartAfresh }: { error: string; onStartAfresh: () => Promise<void> }) {
  return (
    <StartupPage mark="!" title={TEXT_DAMAGED} actionLabel={TEXT_START_AFRESH} onAction={onStartAfresh}>
      <p className="crv-startup__text">
        A file in which the app keeps your session on this device is damaged, so the app cannot start with it. If you
        start afresh, the damaged file is set aside (it is not deleted) and you sign in once more. Your downloaded audio
        and your listening settings are not touched.
      </p>
      <p className="crv-startup__detail">
        <span className="crv-startup__label">What the app found: </span>
        {error}
      </p>
    </StartupPage>
  );
}

export function NoStoragePage({ reason, onTryAgain }: { reason: string; onTryAgain: () => Promise<void> }) {
  return (
    <StartupPage mark="?" title={TEXT_NO_STORAGE} actionLabel={TEXT_TRY_AGAIN} onAction={onTryAgain}>
      <p className="crv-startup__text">The app needs to keep your sign-in on this device, and it cannot here.</p>
      <p className="crv-startup__detail">{reason}</p>
    </StartupPage>
  );
}

/** The page for a failed start, or null when the start succeeded. */
export function StartupFailurePage({
  result,
  onResult,
}: {
  result: StartupResult;
  onResult: (next: StartupResult) => void;
}) {
  // Narrowing on `kind` gives each branch the fields of its own case. Each action awaits the new
  // result before handing it to `onResult`, so the old page stays up, busy, in the meantime.
  switch (result.kind) {
    case 'ok':
      return null;
    case 'already-open':
      return <AlreadyOpenPage onTryAgain={async () => onResult(await result.retry())} />;
    case 'damaged':
      return <DamagedBoxPage error={result.error} onStartAfresh={async () => onResult(await result.startAfresh())} />;
    case 'no-storage':
      return <NoStoragePage reason={result.reason} onTryAgain={async () => onResult(await result.retry())} />;
  }
}

/**
 * Shows the failure pages until the start succeeds, then the app. `initial` is what
 * `initSession` gave; `children` builds the app once the session is ready.
 */
export function StartupGate({ initial, children }: { initial: StartupResult; children: () => ReactNode }) {
  // `initial` only seeds the state; a later change of the prop has no effect.
  const [result, setResult] = useState(initial);
  // `children` is called only here, so the app's elements are not built while the start is
  // failing.
  if (result.kind === 'ok') return <>{children()}</>;
  // A change of kind remounts the page, which focuses the new heading and starts with a free
  // button. A repeat of the same kind keeps the mounted page and only passes it the new result.
  return <StartupFailurePage key={result.kind} result={result} onResult={setResult} />;
}
