/**
 * The content of a box file cannot be decoded although its checksums hold: an unknown value type,
 * malformed text, a payload longer than its frame. Opening fails with it; nothing is truncated.
 */
export class BoxDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}

/** The box's lock is held by another holder: another tab, window or process has it open. */
export class BoxLockedError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is open elsewhere: its lock is held by another tab, window or process.`);
    this.name = 'BoxLockedError';
  }
}

/** A key or value that cannot be written (too long, out of range, no codec). Nothing was queued. */
export class BoxWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxWriteError';
  }
}

export const MSG_MALFORMED_UTF8 = 'Malformed UTF-8 text in a box frame.';
export const MSG_NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const MSG_UNSUPPORTED_KEY = 'Unsupported key type. Frame might be corrupted.';
export const MSG_BOX_CLOSED = 'Box has already been closed.';
export const MSG_COMPACT_EOF = 'Could not compact box: Unexpected EOF.';
export const unknownTypeIdMessage = (code: number) =>
  `Cannot read, unknown typeId: ${code}. Did you forget to register an adapter?`;
export const unknownTypeMessage = (typeName: string) =>
  `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`;
