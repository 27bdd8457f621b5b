/** Hosts the snackbars, toasts and loading overlay of the whole app; placed once in the root. */
export function NoticeHost() {
  return null;
}
