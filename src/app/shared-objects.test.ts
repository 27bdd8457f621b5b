/*
 * Exercises the shared-object registry with two empty notifier classes as tokens: lazy creation,
 * disposal in reverse order, and the errors for a late or an unregistered request.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { SharedObjects } from './shared-objects';

class Catalogue extends ChangeNotifier {}
class Bookmarks extends ChangeNotifier {}

describe('SharedObjects', () => {
  it('creates each object once, at its first request', () => {
    let made = 0;
    const objects = new SharedObjects().register(Catalogue, () => {
      made++;
      return new Catalogue();
    });
    // Registering only stores the factory, so nothing is made before the first `get`.
    expect(made).toBe(0);
    expect(objects.get(Catalogue)).toBe(objects.get(Catalogue));
    expect(made).toBe(1);
  });

  it('disposes what it created, last first, and creates nothing afterwards', () => {
    const order: string[] = [];
    // Each object gets its own `dispose` that records its name, which makes the order visible.
    const objects = new SharedObjects()
      .register(Catalogue, () => Object.assign(new Catalogue(), { dispose: () => order.push('catalogue') }))
      .register(Bookmarks, () => Object.assign(new Bookmarks(), { dispose: () => order.push('bookmarks') }));
    objects.createAll();
    objects.dispose();
    expect(order).toEqual(['bookmarks', 'catalogue']);
    // The factory is still registered, but disposal emptied the instances, so `get` reaches the
    // disposed check and throws.
    expect(() => objects.get(Catalogue)).toThrow(/after the app root was disposed/);
  });

  it('names a type nobody registered', () => {
    expect(() => new SharedObjects().get(Catalogue)).toThrow(/Catalogue/);
  });
});
