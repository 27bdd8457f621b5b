/*
 * Sets up a store with the user record codec and builds box-file bytes without going through
 * `encodeFrame`: a key part and a value part joined as one body, which `handFrame` wraps in a
 * length and a checksum.
 */
import type { Files } from '../../platform/files';
import { MemoryLog } from '../../platform/log';
import { UserModelAdapter } from '../user-model-adapter';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';

/** A store on `files` with the user record codec registered, as start-up makes it. */
export async function storeOn(files: Files, home = 'docs'): Promise<{ store: BoxStore; log: MemoryLog }> {
  const log = new MemoryLog();
  const store = new BoxStore(files, log);
  await store.initStore(home);
  store.registerRecordCodec(0, new UserModelAdapter());
  return { store, log };
}

/** Builds a frame by hand: length, the given key-and-value bytes, CRC-32. */
export function handFrame(body: number[]): Uint8Array {
  // The length counts itself and the checksum: text key `isLogin` (9 bytes) and a flag (2) make a
  // body of 11 and a frame of 19.
  const length = 4 + body.length + 4;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  view.setUint32(0, length, true);
  out.set(body, 4);
  view.setUint32(length - 4, crc32(out, 0, length - 4), true);
  return out;
}

export function textKey(key: string): number[] {
  const bytes = [...new TextEncoder().encode(key)];
  return [1, bytes.length, ...bytes];
}

export function boolValue(b: boolean): number[] {
  return [3, b ? 1 : 0];
}

export function textValue(s: string): number[] {
  const bytes = [...new TextEncoder().encode(s)];
  const n = bytes.length;
  // The byte count goes low byte first: 300 gives 44, 1, 0, 0.
  return [4, n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24, ...bytes];
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function hex(bytes: Uint8Array): string {
  // The spread is needed: a typed array's own `map` would turn the strings back into numbers.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}
