import type { BinaryReader, BinaryWriter } from './box-store/binary';
import { TypeCode } from './box-store/binary';
import type { RecordCodec } from './box-store/codec-registry';
import { BoxDecodeError } from './box-store/errors';
import { UserModel } from './user-model';

/** Record type id of the user record; its values carry type code 32. */
export const USER_MODEL_TYPE_ID = 0;

/** The box codec of `UserModel`: field count 7, then index and value of each field in index order. */
export class UserModelAdapter implements RecordCodec<UserModel> {
  readonly recordType = UserModel;

  write(writer: BinaryWriter, user: UserModel): void {
    const values = [user.token, user.id, user.email, user.nicename, user.firstName, user.lastName, user.displayName];
    writer.writeByte(values.length);
    values.forEach((value, index) => {
      writer.writeByte(index);
      writer.write(value);
    });
  }

  read(reader: BinaryReader): UserModel {
    const count = reader.readByte();
    const fields = new Map<number, { code: number; value: unknown }>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      fields.set(index, reader.readTyped());
    }
    const text = (index: number): string | null => {
      const f = fields.get(index);
      if (!f || f.code === TypeCode.null) return null;
      if (f.code !== TypeCode.text) throw new BoxDecodeError(`The user record's field ${index} is not a text.`);
      return f.value as string;
    };
    const idField = fields.get(1);
    let id: number | null = null;
    if (idField && idField.code !== TypeCode.null) {
      if (idField.code !== TypeCode.int) throw new BoxDecodeError("The user record's field 1 is not an integer.");
      id = idField.value as number;
    }
    return new UserModel({
      token: text(0),
      id,
      email: text(2),
      nicename: text(3),
      firstName: text(4),
      lastName: text(5),
      displayName: text(6),
    });
  }

  /** Checks a stored record as `read` does (the same errors) without building it. */
  skip(reader: BinaryReader): void {
    const count = reader.readByte();
    // As in `read`, a field given twice counts with its last value.
    const codes: number[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      codes[index] = reader.skipTyped();
    }
    codes.forEach((code, index) => {
      if (code === TypeCode.null || index > 6) return;
      if (index === 1 && code !== TypeCode.int)
        throw new BoxDecodeError("The user record's field 1 is not an integer.");
      if (index !== 1 && code !== TypeCode.text)
        throw new BoxDecodeError(`The user record's field ${index} is not a text.`);
    });
  }

  equals(other: unknown): boolean {
    return other instanceof UserModelAdapter;
  }
}
