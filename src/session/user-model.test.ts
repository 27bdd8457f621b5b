/*
 * Checks the user record both as JSON and as a stored box entry. The JSON tests cover a full map,
 * an empty one and inputs that must be refused; the storage test writes two users and reads them
 * back through a second store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/test/memory-files';
import { storeOn } from './box-store/test-helpers';
import { UserModel } from './user-model';

const GIULIA = {
  token: 't0k3n',
  id: 7,
  email: 'giulia@example.org',
  nicename: 'giulia',
  firstName: 'Giulia',
  lastName: 'Rossi',
  displayName: 'Giulia',
};

describe('UserModel', () => {
  it('reads every field from JSON, and gives the keys in their order back', () => {
    const user = UserModel.fromJson(GIULIA);
    expect(user).toMatchObject(GIULIA);
    // `toMatchObject` ignores key order, so the order is compared separately: `nicename` precedes
    // `email` here, unlike in `GIULIA`.
    expect(Object.keys(user.toJson())).toEqual([
      'token',
      'id',
      'nicename',
      'email',
      'firstName',
      'lastName',
      'displayName',
    ]);
    expect(UserModel.fromJson({})).toEqual(UserModel.empty());
  });

  // Each pattern ties the error to the offending field, or to the map itself when the input is not
  // one.
  it.each([
    ['an id given as text', { id: '7' }, /"id"/],
    ['a fractional id', { id: 7.5 }, /"id"/],
    ['a number for a text field', { email: 12 }, /"email"/],
    ['no map at all', null, /map/],
    ['a list', [GIULIA], /map/],
  ])('refuses %s, naming the field but never its value', (_label, json, message) => {
    expect(() => UserModel.fromJson(json)).toThrow(message);
    try {
      UserModel.fromJson(json);
    } catch (error) {
      // The list row contains all of `GIULIA`, so the address would turn up here if the message
      // quoted its input.
      expect((error as Error).message).not.toContain('giulia@');
    }
  });

  it('round-trips through the user box, fields and nulls alike', async () => {
    const files = new MemoryFiles();
    const { store } = await storeOn(files);
    const box = await store.open('UserModelBox', UserModel);
    // Two fields are set and five are null, so the nulls must survive storage too.
    const partial = new UserModel({ id: 3, displayName: 'Ada' });
    await box.put('a', UserModel.fromJson(GIULIA));
    await box.put('b', partial);
    // The second store starts from copied file entries, so its records have to be decoded from
    // what was written.
    const again = await (await storeOn(new MemoryFilesFrom(files))).store.open('UserModelBox', UserModel);
    expect(again.get('a')).toEqual(UserModel.fromJson(GIULIA));
    expect(again.get('b')).toEqual(partial);
    expect(again.get('b')).toBeInstanceOf(UserModel);
  });
});

class MemoryFilesFrom extends MemoryFiles {
  constructor(source: MemoryFiles) {
    super();
    for (const [p, d] of source.snapshot()) {
      // Each file's parent directory is registered as well: "a/b/c" adds "a/b".
      this.dirs.add(p.split('/').slice(0, -1).join('/'));
      this.fileData.set(p, d);
    }
  }
}
