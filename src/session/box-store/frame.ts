import { BinaryReader, BinaryWriter, type BoxKey, type BoxValue, utf8Length } from './binary';
import type { CodecRegistry } from './codec-registry';
import { crc32 } from './crc32';
import { BoxDecodeError, BoxWriteError, MSG_UNSUPPORTED_KEY } from './errors';
import { KeyIndex } from './key-index';

export const KEY_INT = 0;
export const KEY_TEXT = 1;
export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** One write of a key: a value frame, or a deletion frame. */
export interface Frame {
  key: BoxKey;
  value: BoxValue;
  /** Type code of the value (0 for a deletion frame). */
  typeCode: number;
  deleted: boolean;
  /** Bytes in the file, length field and checksum included. */
  length: number;
  /** Position in the box file; -1 until written. */
  offset: number;
}

/** Refuses a key the format cannot hold, before anything is queued. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxWriteError(`An integer key must be a whole number from 0 to ${MAX_INT_KEY}, not ${key}.`);
    }
  } else if (typeof key === 'string') {
    const n = utf8Length(key);
    if (n > MAX_TEXT_KEY_BYTES) {
      throw new BoxWriteError(`A text key may have at most ${MAX_TEXT_KEY_BYTES} bytes in UTF-8; this one has ${n}.`);
    }
  } else {
    throw new BoxWriteError('A key must be an integer or a text.');
  }
}

/**
 * Serialises a frame: length placeholder, key, value (unless deleted), then the length and the
 * CRC-32 of everything before the checksum.
 */
export function encodeFrame(
  key: BoxKey,
  value: BoxValue,
  deleted: boolean,
  codecs: CodecRegistry,
): { bytes: Uint8Array; typeCode: number } {
  checkKey(key);
  const w = new BinaryWriter(codecs);
  w.writeUint32(0);
  if (typeof key === 'number') {
    w.writeByte(KEY_INT);
    w.writeUint32(key);
  } else {
    const bytes = new TextEncoder().encode(key);
    w.writeByte(KEY_TEXT);
    w.writeByte(bytes.length);
    w.writeRaw(bytes);
  }
  const valueAt = w.length;
  if (!deleted) w.write(value);
  const typeCode = deleted ? 0 : w.peek()[valueAt]!;
  const length = w.length + 4;
  w.setUint32At(0, length);
  w.writeUint32(crc32(w.peek()));
  return { bytes: w.bytes(), typeCode };
}

export interface BoxFileContent {
  /** The latest frame of every key, values decoded. */
  index: KeyIndex;
  /** Frames made obsolete by later frames of their key (the insertion rule's count). */
  deletedEntries: number;
  /** Good frames read. */
  frameCount: number;
  /** Offset of the first bad frame, or null when the whole buffer was good frames. */
  badOffset: number | null;
}

/**
 * Reads a box file: every frame up to the first one that is short, too small or fails its
 * checksum. A frame whose checksum holds but whose key or value cannot be decoded throws
 * `BoxDecodeError`: that is not damage a truncation may repair.
 *
 * Every frame's key and value are checked, but only the value of each key's latest frame is
 * built; the values it replaced are checked in place (`skipTyped`) and dropped. One reader
 * walks the whole buffer.
 */
export function readBoxFile(bytes: Uint8Array, codecs: CodecRegistry): BoxFileContent {
  const index = new KeyIndex();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new BinaryReader(bytes, codecs);
  let deletedEntries = 0;
  let frameCount = 0;
  let badOffset: number | null = null;
  let p = 0;
  while (p < bytes.length) {
    if (bytes.length - p < 4) {
      badOffset = p;
      break;
    }
    const length = view.getUint32(p, true);
    if (length < 8 || bytes.length - p - 4 < length - 4) {
      badOffset = p;
      break;
    }
    const stored = view.getUint32(p + length - 4, true);
    if (crc32(bytes, p, p + length - 4) !== stored) {
      badOffset = p;
      break;
    }
    r.seek(p + 4, p + length - 4);
    const key = readKey(r);
    const deleted = r.remaining === 0;
    const typeCode = deleted ? 0 : r.skipTyped();
    // The value is built below, once it is known to be the key's latest.
    if (index.insert({ key, value: null, typeCode, deleted, length, offset: p })) deletedEntries++;
    frameCount++;
    p += length;
  }
  for (const frame of index.unordered()) {
    r.seek(frame.offset + 4, frame.offset + frame.length - 4);
    readKey(r);
    frame.value = r.readTyped().value;
  }
  return { index, deletedEntries, frameCount, badOffset };
}

function readKey(r: BinaryReader): BoxKey {
  const kind = r.readByte();
  if (kind === KEY_INT) return r.readUint32();
  if (kind === KEY_TEXT) return r.readUtf8(r.readByte());
  throw new BoxDecodeError(MSG_UNSUPPORTED_KEY);
}
