import { ChangeNotifier } from '../core/change-notifier';
import type { TourKey } from './tour-key';

export interface TourCallbacks {
  onStart?: (index: number, key: string) => void;
  onComplete?: (index: number, key: string) => void;
}

let mountedHost: TourHostState | null = null;

/** The running tour: the ordered target keys and the index of the active step. */
export class TourHostState extends ChangeNotifier {
  steps: TourKey[] | null = null;
  activeStep: number | null = null;
  private mounted = false;

  constructor(private callbacks: TourCallbacks = {}) {
    super();
  }

  /** The host the app is running under; fails outside of one. */
  static of(): TourHostState {
    if (!mountedHost) throw new Error('Please provide TourHost context');
    return mountedHost;
  }

  /** The key of the active step, or null while no tour runs. */
  get activeKey(): TourKey | null {
    if (!this.steps || this.activeStep === null) return null;
    return this.steps[this.activeStep] ?? null;
  }

  /** The published active key, as the tour's steps read it. */
  activeTargetWidget(): TourKey | null {
    return this.activeKey;
  }

  configure(callbacks: TourCallbacks): void {
    this.callbacks = callbacks;
  }

  mount(): void {
    this.mounted = true;
    mountedHost = this;
  }

  unmount(): void {
    this.mounted = false;
    if (mountedHost === this) mountedHost = null;
  }

  startTour(keys: TourKey[]): void {
    if (!this.mounted) return;
    this.steps = [...keys];
    this.activeStep = 0;
    const first = keys[0];
    if (first) this.callbacks.onStart?.(0, first.name);
    this.notifyListeners();
  }

  next(): void {
    this.move(1);
  }

  previous(): void {
    if ((this.activeStep ?? 0) - 1 < 0) return;
    this.move(-1);
  }

  dismiss(): void {
    if (!this.mounted) return;
    this.cleanupAfterSteps();
    this.notifyListeners();
  }

  private move(by: 1 | -1): void {
    if (!this.mounted || !this.steps) return;
    const from = this.activeStep ?? 0;
    const key = this.steps[from];
    if (key) this.callbacks.onComplete?.(from, key.name);
    const to = from + by;
    this.activeStep = to;
    const next = this.steps[to];
    if (next) this.callbacks.onStart?.(to, next.name);
    if (to >= this.steps.length) this.cleanupAfterSteps();
    this.notifyListeners();
  }

  private cleanupAfterSteps(): void {
    this.steps = null;
    this.activeStep = null;
  }
}
