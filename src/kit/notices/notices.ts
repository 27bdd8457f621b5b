import { type Notices, notices } from '../../core/notices';
import { NoticeCenter } from './notice-center';

/** The notice state of the whole app, drawn by the one `NoticeHost` of the root. */
export const noticeCenter = new NoticeCenter();

/** The kit's implementation of the `Notices` port; start-up installs it with `setNotices`. */
export const kitNotices: Notices = noticeCenter;

// Plain functions for screens and any other code. They go through the installed port, so a
// test that installs a recorder sees what a screen showed.

/** The standard snackbar at the bottom of the top page. */
export function showSnackBar(message: string): void {
  notices().showSnackBar(message);
}

/** The floating "Error" snackbar at the top; calls queue and show one after another. */
export function showErrorSnackBar(message: string): void {
  notices().showErrorSnackBar(message);
}

/** A toast at the bottom for 3 s; a tap dismisses it early. */
export function showToast(message: string): void {
  notices().showToast(message);
}

/** The blocking "Checking" overlay. Hide it with `dismiss` however the work ends (use `whileLoading`). */
export function showLoading(): void {
  notices().showLoading();
}

/** Fades out the loading overlay or the toast. */
export function dismiss(): void {
  notices().dismiss();
}

/** Runs `work` under the loading overlay and hides it whether the work succeeds or fails. */
export async function whileLoading<T>(work: () => Promise<T>): Promise<T> {
  showLoading();
  try {
    return await work();
  } finally {
    dismiss();
  }
}

/** The notice operations grouped as the screens name them. */
export const Util = { showErrorSnackBar, showToast, showLoading, dismiss } as const;
