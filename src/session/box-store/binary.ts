import { type CodecRegistry, RECORD_CODE_BASE } from './codec-registry';
import {
  BoxDecodeError,
  BoxWriteError,
  MSG_MALFORMED_UTF8,
  MSG_NOT_ENOUGH_BYTES,
  unknownTypeIdMessage,
  unknownTypeMessage,
} from './errors';

/** Value type codes of the box file format. */
export const TypeCode = {
  null: 0,
  int: 1,
  float: 2,
  bool: 3,
  text: 4,
} as const;

/** A number that is stored as floating-point (code 2) even when it is whole. */
export class BoxFloat {
  constructor(readonly value: number) {}
}

export type BoxKey = number | string;
/** What a box holds: null, booleans, integers, floating-point numbers, texts and app records. */
export type BoxValue = null | boolean | number | string | BoxFloat | object;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

function typeNameOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as object).constructor?.name || 'Object';
}

/** Serialises frames into a growing buffer; little-endian throughout. */
export class BinaryWriter {
  private buffer = new Uint8Array(4096);
  private view = new DataView(this.buffer.buffer);
  private used = 0;

  constructor(private readonly codecs: CodecRegistry) {}

  get length(): number {
    return this.used;
  }

  /** A copy of the bytes written so far. */
  bytes(): Uint8Array {
    return this.buffer.slice(0, this.used);
  }

  private reserve(count: number): void {
    const needed = this.used + count;
    if (needed <= this.buffer.length) return;
    let size = 1;
    while (size < needed * 2) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.used));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.used++] = byte & 0xff;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.used, n >>> 0, true);
    this.used += 4;
  }

  setUint32At(offset: number, n: number): void {
    this.view.setUint32(offset, n >>> 0, true);
  }

  writeFloat64(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.used, n, true);
    this.used += 8;
  }

  writeRaw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** The bytes written so far, without copying; valid until the next write. */
  peek(): Uint8Array {
    return this.buffer.subarray(0, this.used);
  }

  writeText(text: string): void {
    const bytes = utf8.encode(text);
    this.writeUint32(bytes.length);
    this.writeRaw(bytes);
  }

  /** A value with its type code. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      if (value === undefined) throw new BoxWriteError(unknownTypeMessage('undefined'));
      this.writeByte(TypeCode.null);
    } else if (typeof value === 'boolean') {
      this.writeByte(TypeCode.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? TypeCode.int : TypeCode.float);
      this.writeFloat64(value);
    } else if (value instanceof BoxFloat) {
      this.writeByte(TypeCode.float);
      this.writeFloat64(value.value);
    } else if (typeof value === 'string') {
      this.writeByte(TypeCode.text);
      this.writeText(value);
    } else if (typeof value === 'object') {
      const found = this.codecs.findFor(value);
      if (!found) throw new BoxWriteError(unknownTypeMessage(typeNameOf(value)));
      this.writeByte(found.code);
      found.codec.write(this, value);
    } else {
      throw new BoxWriteError(unknownTypeMessage(typeNameOf(value)));
    }
  }
}

/** Texts up to this many bytes are decoded by hand when they are ASCII: cheaper than a decoder call. */
const SHORT_TEXT = 64;

/** Whether `bytes[start, end)` is all ASCII, which is always valid UTF-8. */
function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i]! > 0x7f) return false;
  return true;
}

/**
 * Reads keys and values from a region of a buffer; running past the region fails. One reader can
 * walk many regions of the same buffer (`seek`), so reading a file needs no reader per frame.
 */
export class BinaryReader {
  private pos: number;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly codecs: CodecRegistry,
    start = 0,
    private end = bytes.length,
  ) {
    this.pos = start;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  get position(): number {
    return this.pos;
  }

  /** Reads the region `[start, end)` of the buffer from now on. */
  seek(start: number, end: number): void {
    this.pos = start;
    this.end = end;
  }

  private need(count: number): void {
    if (this.pos + count > this.end) throw new BoxDecodeError(MSG_NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readFloat64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  readUtf8(length: number): string {
    this.need(length);
    const start = this.pos;
    const end = start + length;
    this.pos = end;
    const bytes = this.bytes;
    if (length <= SHORT_TEXT && isAscii(bytes, start, end)) {
      return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
    }
    try {
      return strictUtf8.decode(bytes.subarray(start, end));
    } catch {
      throw new BoxDecodeError(MSG_MALFORMED_UTF8);
    }
  }

  /** Checks a text of `length` bytes as `readUtf8` would, without making the string. */
  skipUtf8(length: number): void {
    this.need(length);
    const start = this.pos;
    this.pos += length;
    if (isAscii(this.bytes, start, this.pos)) return;
    try {
      strictUtf8.decode(this.bytes.subarray(start, this.pos));
    } catch {
      throw new BoxDecodeError(MSG_MALFORMED_UTF8);
    }
  }

  /**
   * Checks one value with its type code as `readTyped` would (same errors, same bytes consumed)
   * without building it; gives the type code. Records go through their codec's `skip` when it
   * has one, otherwise through the record layout: a field count, then index and value per field.
   */
  skipTyped(): number {
    const code = this.readByte();
    switch (code) {
      case TypeCode.null:
        return code;
      case TypeCode.int:
      case TypeCode.float:
        this.need(8);
        this.pos += 8;
        return code;
      case TypeCode.bool:
        this.readByte();
        return code;
      case TypeCode.text:
        this.skipUtf8(this.readUint32());
        return code;
      default: {
        const codec = code >= RECORD_CODE_BASE ? this.codecs.codecOf(code) : undefined;
        if (!codec) throw new BoxDecodeError(unknownTypeIdMessage(code));
        if (codec.skip) codec.skip(this);
        else this.skipRecordFields();
        return code;
      }
    }
  }

  /** Skips a record payload laid out as the format describes it. */
  skipRecordFields(): void {
    const count = this.readByte();
    for (let i = 0; i < count; i++) {
      this.readByte();
      this.skipTyped();
    }
  }

  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  /** A value with its type code; gives the code as well, so tools can tell integers from floats. */
  readTyped(): { code: number; value: BoxValue } {
    const code = this.readByte();
    switch (code) {
      case TypeCode.null:
        return { code, value: null };
      case TypeCode.int:
        return { code, value: Math.trunc(this.readFloat64()) };
      case TypeCode.float:
        return { code, value: this.readFloat64() };
      case TypeCode.bool:
        return { code, value: this.readByte() !== 0 };
      case TypeCode.text:
        return { code, value: this.readText() };
      default: {
        const codec = code >= RECORD_CODE_BASE ? this.codecs.codecOf(code) : undefined;
        if (!codec) throw new BoxDecodeError(unknownTypeIdMessage(code));
        return { code, value: codec.read(this) };
      }
    }
  }

  read(): BoxValue {
    return this.readTyped().value;
  }
}
