import type { BinaryReader, BinaryWriter } from './binary';

// biome-ignore lint/suspicious/noExplicitAny: record classes of any constructor shape
export type RecordType<T> = abstract new (...args: any[]) => T;

/** Writes and reads one app record type as the record payload: field count, then index + value pairs. */
export interface RecordCodec<T extends object = object> {
  readonly recordType: RecordType<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /**
   * Checks a payload as `read` would, failing where `read` fails, without building the record.
   * Opening a box reads only the latest frame of each key; the frames it replaces are checked
   * with this. Without it the record layout alone is checked.
   */
  skip?(reader: BinaryReader): void;
}

/** Value type code of the first app record type; type id t is stored as code 32 + t. */
export const RECORD_CODE_BASE = 32;
export const MAX_TYPE_ID = 223;

/** Record codecs by value type code. */
export class CodecRegistry {
  private readonly byTypeCode = new Map<number, RecordCodec>();

  register<T extends object>(typeId: number, codec: RecordCodec<T>): void {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Record type id ${typeId} is outside 0 to ${MAX_TYPE_ID}.`);
    }
    const code = RECORD_CODE_BASE + typeId;
    if (this.byTypeCode.has(code)) throw new Error(`A record codec is already registered under type id ${typeId}.`);
    this.byTypeCode.set(code, codec as RecordCodec);
  }

  codecOf(code: number): RecordCodec | undefined {
    return this.byTypeCode.get(code);
  }

  /** The codec for a value: one of exactly its type first, then the first it is an instance of. */
  findFor(value: object): { code: number; codec: RecordCodec } | undefined {
    for (const [code, codec] of this.byTypeCode) {
      if (Object.getPrototypeOf(value) === codec.recordType.prototype) return { code, codec };
    }
    for (const [code, codec] of this.byTypeCode) {
      if (value instanceof codec.recordType) return { code, codec };
    }
    return undefined;
  }
}
