/*
 * Translates between box values and the JSON that the box tool prints and accepts, and parses the
 * tool's key arguments. JSON has one number type while a box keeps integers and floats apart, so
 * floats travel in a wrapper object, and user records in another that names their type. Whatever
 * one direction prints for these values, the other must accept.
 */
import { BoxFloat, type BoxKey, type BoxValue, TypeCode } from '../../src/session/box-store/binary';
import type { Frame } from '../../src/session/box-store/frame';
import { UserModel } from '../../src/session/user-model';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A box value as the tool prints it: floats as {"float": x}, user records as {"UserModel": {...}}. */
export function valueToJson(frame: Pick<Frame, 'typeCode' | 'value'>): JsonValue {
  const { typeCode, value } = frame;
  // The type code is what tells a float from an integer here: a stored float 2 would otherwise
  // print as 2 and be written back as an integer.
  if (typeCode === TypeCode.float) return { float: value as number };
  if (value instanceof UserModel) {
    return {
      UserModel: {
        token: value.token,
        id: value.id,
        email: value.email,
        nicename: value.nicename,
        firstName: value.firstName,
        lastName: value.lastName,
        displayName: value.displayName,
      },
    };
  }
  return value as JsonValue;
}

/** "int:N" or "text:S". */
export function parseKey(arg: string): BoxKey {
  if (arg.startsWith('int:')) {
    const digits = arg.slice(4);
    // Signs, blanks, decimal points and an empty number all fail this pattern, so "int:-1" never
    // reaches the range check.
    if (!/^\d+$/.test(digits)) throw new Error(`Not an integer key: ${arg}`);
    const n = Number(digits);
    if (n > 0xffffffff) throw new Error(`An integer key must lie between 0 and 4294967295: ${arg}`);
    return n;
  }
  // Everything after the prefix is the key, further colons included: "text:int:5" gives "int:5".
  if (arg.startsWith('text:')) return arg.slice(5);
  throw new Error(`A key is int:N or text:S, not ${arg}`);
}

const USER_FIELDS = ['token', 'id', 'email', 'nicename', 'firstName', 'lastName', 'displayName'] as const;

/** The inverse of `valueToJson`. A whole JSON number is an integer, any other number a float. */
export function valueFromJson(json: unknown): BoxValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return Number.isInteger(json) ? json : new BoxFloat(json);
  if (typeof json === 'object' && !Array.isArray(json)) {
    const keys = Object.keys(json);
    const map = json as Record<string, unknown>;
    // The wrapper is the way to write a whole float: 1.0 parses to the same number as 1, and so
    // counts as an integer.
    if (keys.length === 1 && keys[0] === 'float' && typeof map.float === 'number') return new BoxFloat(map.float);
    if (keys.length === 1 && keys[0] === 'UserModel') {
      const fields = map.UserModel;
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
        throw new Error('"UserModel" must hold an object');
      }
      // Fields may be left out, but a misspelt one stops the write and is named in the message.
      const unknown = Object.keys(fields).filter((k) => !(USER_FIELDS as readonly string[]).includes(k));
      if (unknown.length) throw new Error(`Unknown user record fields: ${unknown.join(', ')}`);
      return UserModel.fromJson(fields);
    }
  }
  throw new Error(`Not a box value: ${JSON.stringify(json)}`);
}
