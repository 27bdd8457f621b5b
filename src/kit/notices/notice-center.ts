import { ChangeNotifier } from '../../core/change-notifier';
import type { Disposable } from '../../core/listenable';
import type { Notices } from '../../core/notices';
import type { Clock } from '../../platform/clock';
import { platform } from '../../platform/platform';

export type SnackKind = 'snackBar' | 'errorSnackBar';
export type OverlayKind = 'loading' | 'toast';
/** Where a notice is in its life: animating in, fully shown, animating out. */
export type NoticePhase = 'entering' | 'shown' | 'leaving';

export interface SnackNotice {
  readonly id: number;
  readonly kind: SnackKind;
  readonly message: string;
  readonly phase: NoticePhase;
}

export interface OverlayNotice {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The toast's message, or the loading overlay's status text. */
  readonly message: string;
  readonly phase: NoticePhase;
}

/** Durations in milliseconds; the host's CSS animations use the same figures. */
export const noticeTimings = {
  errorSnackBar: { enter: 1000, shown: 3000, leave: 1000 },
  snackBar: { enter: 250, shown: 4000, leave: 250 },
  toast: { enter: 200, shown: 3000, leave: 400 },
  loading: { enter: 400, leave: 400 },
} as const;

export const loadingStatus = 'Checking';

/**
 * The app-wide notice state: one snackbar at a time with a queue behind it (plain and error
 * snackbars share the queue), and one overlay slot shared by the loading overlay and the toast.
 * It holds no DOM: `NoticeHost` draws it, and tests drive it with a fake clock.
 */
export class NoticeCenter extends ChangeNotifier implements Notices {
  private _snack: SnackNotice | null = null;
  private _queue: Array<{ kind: SnackKind; message: string }> = [];
  private _overlay: OverlayNotice | null = null;
  private nextId = 1;
  private snackTimer: Disposable | null = null;
  private overlayTimer: Disposable | null = null;

  /** `clock` defaults to the platform's, looked up when first needed. */
  constructor(private readonly clockOverride?: Clock) {
    super();
  }

  private get clock(): Clock {
    return this.clockOverride ?? platform().clock;
  }

  get snack(): SnackNotice | null {
    return this._snack;
  }

  /** Snackbars waiting behind the one shown, oldest first. */
  get queue(): ReadonlyArray<{ kind: SnackKind; message: string }> {
    return this._queue;
  }

  get overlay(): OverlayNotice | null {
    return this._overlay;
  }

  /** True while the loading overlay blocks the screen (not while it fades out). */
  get isLoading(): boolean {
    return this._overlay?.kind === 'loading' && this._overlay.phase !== 'leaving';
  }

  showSnackBar(message: string): void {
    this.enqueue('snackBar', message);
  }

  showErrorSnackBar(message: string): void {
    this.enqueue('errorSnackBar', message);
  }

  showToast(message: string): void {
    this.showOverlay('toast', message);
  }

  showLoading(): void {
    this.showOverlay('loading', loadingStatus);
  }

  /** Fades out the loading overlay or the toast; nothing when neither is up. */
  dismiss(): void {
    const overlay = this._overlay;
    if (!overlay || overlay.phase === 'leaving') return;
    this.setOverlay({ ...overlay, phase: 'leaving' }, noticeTimings[overlay.kind].leave, () => this.setOverlay(null));
  }

  /** Ends the shown snackbar early (its slide-out still plays). */
  hideSnackBar(): void {
    const snack = this._snack;
    if (!snack || snack.phase === 'leaving') return;
    this.leaveSnack(snack);
  }

  private enqueue(kind: SnackKind, message: string): void {
    const same = (n: { kind: SnackKind; message: string }) => n.kind === kind && n.message === message;
    if ((this._snack && same(this._snack)) || this._queue.some(same)) return;
    this._queue = [...this._queue, { kind, message }];
    if (!this._snack) this.showNextSnack();
    else this.notifyListeners();
  }

  private showNextSnack(): void {
    const [next, ...rest] = this._queue;
    this._queue = rest;
    if (!next) {
      this.setSnack(null);
      return;
    }
    const timing = noticeTimings[next.kind];
    const snack: SnackNotice = { id: this.nextId++, ...next, phase: 'entering' };
    this.setSnack(snack, timing.enter, () => {
      const shown: SnackNotice = { ...snack, phase: 'shown' };
      this.setSnack(shown, timing.shown, () => this.leaveSnack(shown));
    });
  }

  private leaveSnack(snack: SnackNotice): void {
    this.setSnack({ ...snack, phase: 'leaving' }, noticeTimings[snack.kind].leave, () => this.showNextSnack());
  }

  private setSnack(snack: SnackNotice | null, after?: number, then?: () => void): void {
    this.snackTimer?.dispose();
    this.snackTimer = null;
    this._snack = snack;
    if (after !== undefined && then) this.snackTimer = this.clock.setTimeout(then, after);
    this.notifyListeners();
  }

  private showOverlay(kind: OverlayKind, message: string): void {
    const current = this._overlay;
    if (kind === 'loading' && current?.kind === 'loading') {
      // Already up: keep it (and take back a fade-out that had begun).
      if (current.phase === 'leaving') this.setOverlay({ ...current, phase: 'shown' });
      return;
    }
    // Another overlay is replaced at once; the new one only fades in over an empty screen.
    const overlay: OverlayNotice = { id: this.nextId++, kind, message, phase: current ? 'shown' : 'entering' };
    const settle = () => {
      const shown: OverlayNotice = { ...overlay, phase: 'shown' };
      if (kind === 'toast') this.setOverlay(shown, noticeTimings.toast.shown, () => this.dismiss());
      else this.setOverlay(shown);
    };
    if (overlay.phase === 'entering') this.setOverlay(overlay, noticeTimings[kind].enter, settle);
    else if (kind === 'toast') this.setOverlay(overlay, noticeTimings.toast.shown, () => this.dismiss());
    else this.setOverlay(overlay);
  }

  private setOverlay(overlay: OverlayNotice | null, after?: number, then?: () => void): void {
    this.overlayTimer?.dispose();
    this.overlayTimer = null;
    this._overlay = overlay;
    if (after !== undefined && then) this.overlayTimer = this.clock.setTimeout(then, after);
    this.notifyListeners();
  }

  override dispose(): void {
    this.snackTimer?.dispose();
    this.overlayTimer?.dispose();
    super.dispose();
  }
}
