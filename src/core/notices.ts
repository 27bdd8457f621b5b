/**
 * The short notices the learner sees (snackbar, error snackbar, toast, blocking loading overlay).
 * State objects call them through `notices()`; the UI kit installs the real ones at start-up, and
 * tests install a recorder (`RecordingNotices` of src/platform/test/).
 */
export interface Notices {
  showSnackBar(message: string): void;
  showErrorSnackBar(message: string): void;
  showToast(message: string): void;
  /** Shows the blocking "Checking" overlay; every caller must `dismiss` it however its work ends. */
  showLoading(): void;
  dismiss(): void;
}

let current: Notices | undefined;

/** Installs the notices; start-up installs the kit's (`kitNotices`), tests a `RecordingNotices`. */
export function setNotices(next: Notices): void {
  current = next;
}

/** The installed notices; throws when nothing installed them, so a lost notice cannot pass unseen. */
export function notices(): Notices {
  if (!current) throw new Error('The notices are not set up: start-up installs them with setNotices(kitNotices)');
  return current;
}
