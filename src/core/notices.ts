/**
 * The short notices the learner sees (snackbar, error snackbar, toast, blocking loading overlay).
 * State objects call them through `notices()`; the UI kit installs the real ones at start-up, and
 * tests install a recorder.
 */
export interface Notices {
  showSnackBar(message: string): void;
  showErrorSnackBar(message: string): void;
  showToast(message: string): void;
  /** Shows the blocking "Checking" overlay; every caller must `dismiss` it however its work ends. */
  showLoading(): void;
  dismiss(): void;
}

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
  dismiss(): void {
    this.loading = false;
  }
  messages(kind?: 'snackBar' | 'errorSnackBar' | 'toast'): string[] {
    return this.shown.filter((n) => !kind || n.kind === kind).map((n) => n.message);
  }
}

let current: Notices = new RecordingNotices();

export function setNotices(next: Notices): void {
  current = next;
}

export function notices(): Notices {
  return current;
}
