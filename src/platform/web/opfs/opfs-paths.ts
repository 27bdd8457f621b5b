import { FileError, type FileErrorCode, segmentsOf } from '../../files';

export const REASON_INSECURE =
  'This page was not opened over a secure connection (an address starting with https://), and browsers give such pages no storage.';
export const REASON_UNSUPPORTED =
  'This browser does not offer the storage the app needs. A current version of Chrome, Edge, Firefox or Safari does.';
export const REASON_REFUSED =
  'The browser refused the app its storage. This happens in some private windows and when site data is blocked in the settings.';
export const REASON_NO_LOCKS =
  'This browser cannot tell whether the app is already open in another tab, so it cannot keep your data safe.';

/**
 * The root handle once the browser gave it, per storage manager: asking again costs a round trip
 * to the browser on every file operation. A refusal is not kept, so a later call asks again.
 */
const roots = new WeakMap<object, FileSystemDirectoryHandle>();

/** The origin's private directory, or a FileError 'unavailable' saying why there is none. */
export async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.getDirectory) {
    const insecure = (globalThis as { isSecureContext?: boolean }).isSecureContext === false;
    throw new FileError('unavailable', insecure ? REASON_INSECURE : REASON_UNSUPPORTED);
  }
  const kept = roots.get(storage);
  if (kept) return kept;
  try {
    const root = await storage.getDirectory();
    roots.set(storage, root);
    return root;
  } catch {
    throw new FileError('unavailable', REASON_REFUSED);
  }
}

const CODES: Record<string, FileErrorCode> = {
  NotFoundError: 'not-found',
  TypeMismatchError: 'not-a-directory',
  InvalidModificationError: 'not-empty',
  QuotaExceededError: 'no-space',
  SecurityError: 'unavailable',
  NotAllowedError: 'unavailable',
};

export function opfsError(error: unknown, what: string): FileError {
  if (error instanceof FileError) return error;
  const name = (error as { name?: string } | null)?.name ?? 'Error';
  return new FileError(CODES[name] ?? 'io', `${what}: ${name}`);
}

export async function guard<T>(what: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    throw opfsError(error, what);
  }
}

/** The directory at `segments`; with `create`, its missing parts are made. */
export async function directoryAt(
  root: FileSystemDirectoryHandle,
  segments: string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
  return dir;
}

/** The parent directory of a path and the entry's own name. */
export async function parentAndName(
  root: FileSystemDirectoryHandle,
  path: string,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new FileError('is-a-directory', 'The root has no parent');
  return { parent: await directoryAt(root, segments), name };
}

export async function fileAt(
  root: FileSystemDirectoryHandle,
  path: string,
  create = false,
): Promise<FileSystemFileHandle> {
  const { parent, name } = await parentAndName(root, path);
  try {
    return await parent.getFileHandle(name, { create });
  } catch (error) {
    if ((error as { name?: string }).name === 'TypeMismatchError') {
      throw new FileError('is-a-directory', `Is a directory: ${path}`);
    }
    throw error;
  }
}

export function normPath(path: string): string {
  return segmentsOf(path).join('/');
}
