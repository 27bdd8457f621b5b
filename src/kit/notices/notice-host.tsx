import { useLayoutEffect, useRef } from 'react';
import { AppColors, cssColor } from '../colors';
import { ProgressRing } from '../progress';
import { sp, w } from '../units';
import { useNotifier } from '../use-notifier';
import '../kit.css';
import type { NoticeCenter, OverlayNotice, SnackNotice } from './notice-center';
import { noticeCenter } from './notices';

/** How the loading overlay looks and behaves. */
export interface LoadingOverlayConfig {
  /** Indicator size in width units. */
  indicatorSize: number;
  /** Mask over the screen beneath. */
  maskColor: number;
  /** Whether the screen beneath takes touches while the overlay shows. */
  userInteractions: boolean;
  /** Whether a tap on the mask dismisses the overlay. */
  dismissOnTap: boolean;
  /** Opacity animation when it appears and goes, in milliseconds. */
  animationMs: number;
}

let loadingConfig: LoadingOverlayConfig = {
  indicatorSize: 22,
  maskColor: 0x80000000,
  userInteractions: false,
  dismissOnTap: false,
  animationMs: 400,
};

/** Sets the loading overlay's configuration; the app root applies it (defaults are the app's own). */
export function configureLoadingOverlay(overrides: Partial<LoadingOverlayConfig> = {}): LoadingOverlayConfig {
  loadingConfig = { ...loadingConfig, ...overrides };
  return loadingConfig;
}

function ErrorSnack({ snack }: { snack: SnackNotice }) {
  return (
    <div className="kit-error-snack" data-phase={snack.phase} data-testid="error-snackbar">
      <p className="kit-error-snack__title">Error</p>
      <p className="kit-error-snack__message">{snack.message}</p>
    </div>
  );
}

function PlainSnack({ snack }: { snack: SnackNotice }) {
  return (
    <div className="kit-snack" data-phase={snack.phase} data-testid="snackbar">
      {snack.message}
    </div>
  );
}

function Toast({ toast, onTap }: { toast: OverlayNotice; onTap: () => void }) {
  return (
    // A tap anywhere on the toast ends it early; it is not a control, so no role of its own.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the toast goes by itself after 3 s; the tap is a shortcut.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above.
    <div className="kit-toast" data-phase={toast.phase} data-testid="toast" onClick={onTap}>
      {toast.message}
    </div>
  );
}

function LoadingOverlay({ overlay, center }: { overlay: OverlayNotice; center: NoticeCenter }) {
  const config = loadingConfig;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (overlay.phase !== 'leaving') box.current?.focus({ preventScroll: true });
  }, [overlay.phase]);
  const blocking = !config.userInteractions && overlay.phase !== 'leaving';
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the mask only swallows taps; keys are held off by `inert` on the pages.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above.
    <div
      className="kit-loading"
      data-phase={overlay.phase}
      data-testid="loading-overlay"
      style={{
        backgroundColor: cssColor(config.maskColor),
        pointerEvents: blocking ? 'auto' : 'none',
        animationDuration: `${config.animationMs}ms`,
      }}
      onClick={(event) => {
        event.stopPropagation();
        if (config.dismissOnTap) center.dismiss();
      }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div ref={box} className="kit-loading__box" role="status" aria-busy="true" aria-live="polite" tabIndex={-1}>
        <ProgressRing size={w(config.indicatorSize)} stroke={sp(3)} color={AppColors.green} />
        <span className="kit-loading__status">{overlay.message}</span>
      </div>
    </div>
  );
}

/**
 * Draws the snackbars, toasts and loading overlay of the whole app. The root places it once,
 * after the page stack and inside the app's frame (its strips are placed in their nearest
 * positioned ancestor), so a notice always shows over the top page. While the loading overlay is up, the host's
 * sibling elements (the pages) are made inert, so neither taps nor keys reach them.
 */
export function NoticeHost({ center = noticeCenter }: { center?: NoticeCenter }) {
  useNotifier(center);
  const host = useRef<HTMLDivElement>(null);
  const snack = center.snack;
  const overlay = center.overlay;
  const blocking = center.isLoading && !loadingConfig.userInteractions;

  useLayoutEffect(() => {
    const parent = host.current?.parentElement;
    if (!blocking || !parent) return;
    const before = parent.ownerDocument.activeElement as HTMLElement | null;
    const made: Element[] = [];
    for (const sibling of Array.from(parent.children)) {
      if (sibling === host.current || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    return () => {
      for (const element of made) element.removeAttribute('inert');
      // Give the focus back to the control that had it before the overlay came up.
      if (before?.isConnected && before !== parent.ownerDocument.body) before.focus({ preventScroll: true });
    };
  }, [blocking]);

  return (
    <div ref={host} className="kit-notice-host">
      <div className="kit-notice-host__top" role="alert" aria-live="assertive" aria-atomic="true">
        {snack?.kind === 'errorSnackBar' && <ErrorSnack key={snack.id} snack={snack} />}
      </div>
      <div className="kit-notice-host__bottom" role="status" aria-live="polite" aria-atomic="true">
        {snack?.kind === 'snackBar' && <PlainSnack key={snack.id} snack={snack} />}
      </div>
      <div className="kit-notice-host__toast" role="status" aria-live="polite" aria-atomic="true">
        {overlay?.kind === 'toast' && <Toast key={overlay.id} toast={overlay} onTap={() => center.dismiss()} />}
      </div>
      {overlay?.kind === 'loading' && <LoadingOverlay key={overlay.id} overlay={overlay} center={center} />}
    </div>
  );
}
