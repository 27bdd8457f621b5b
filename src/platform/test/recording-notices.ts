/*
 * Records each message with its kind, in call order, and tracks the loading state, so that tests
 * can check what a caller told the user.
 */
import type { Notices } from '../../core/notices';

/** Keeps what was shown, for tests. */
export class RecordingNotices implements Notices {
  readonly shown: Array<{ kind: 'snackBar' | 'errorSnackBar' | 'toast'; message: string }> = [];
  loading = false;
  loadingShownCount = 0;

  showSnackBar(message: string): void {
    this.shown.push({ kind: 'snackBar', message });
  }
  showErrorSnackBar(message: string): void {
    this.shown.push({ kind: 'errorSnackBar', message });
  }
  showToast(message: string): void {
    this.shown.push({ kind: 'toast', message });
  }
  showLoading(): void {
    this.loading = true;
    this.loadingShownCount++;
  }
  /**
   * Leaves `loadingShownCount` as it is, so a test can still tell that loading was shown.
   */
  dismiss(): void {
    this.loading = false;
  }
  messages(kind?: 'snackBar' | 'errorSnackBar' | 'toast'): string[] {
    return this.shown.filter((n) => !kind || n.kind === kind).map((n) => n.message);
  }
}
