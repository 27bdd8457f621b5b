/** The signed-in user, as the sign-in service describes it. Every field may be null. */
export class UserModel {
  readonly token: string | null;
  readonly id: number | null;
  readonly email: string | null;
  readonly nicename: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly displayName: string | null;

  constructor(fields: Partial<UserModelFields> = {}) {
    this.token = fields.token ?? null;
    this.id = fields.id ?? null;
    this.email = fields.email ?? null;
    this.nicename = fields.nicename ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.displayName = fields.displayName ?? null;
  }

  /** The empty user record: nobody is signed in. */
  static empty(): UserModel {
    return new UserModel();
  }

  /**
   * Reads the seven fields from a decoded JSON map. A missing key (or null) gives null; a value of
   * another kind throws. The error names the field, never its value.
   */
  static fromJson(json: unknown): UserModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The user data is not a map');
    }
    const map = json as Record<string, unknown>;
    const text = (key: string): string | null => {
      const v = map[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`The user field "${key}" is not a text`);
      return v;
    };
    const id = map.id;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError('The user field "id" is not an integer');
    }
    return new UserModel({
      token: text('token'),
      id: (id as number | null | undefined) ?? null,
      email: text('email'),
      nicename: text('nicename'),
      firstName: text('firstName'),
      lastName: text('lastName'),
      displayName: text('displayName'),
    });
  }

  toJson(): UserModelFields {
    return {
      token: this.token,
      id: this.id,
      nicename: this.nicename,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      displayName: this.displayName,
    };
  }

  /** The same user without the sign-in token, which is never stored. */
  withoutToken(): UserModel {
    return new UserModel({ ...this.toJson(), token: null });
  }

  get isEmpty(): boolean {
    return Object.values(this.toJson()).every((v) => v === null);
  }
}

export interface UserModelFields {
  token: string | null;
  id: number | null;
  email: string | null;
  nicename: string | null;
  firstName: string | null;
  lastName: string | null;
  displayName: string | null;
}
