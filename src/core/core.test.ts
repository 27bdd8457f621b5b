/*
 * Tests the small shared building blocks: listener notification, change-only values, the lazy
 * registry and the notices accessor. Apart from the notices test, which works on one module-level
 * variable, each test builds its own objects, so order between them does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingNotices } from '../platform/test/recording-notices';
import { ChangeNotifier } from './change-notifier';
import { notices, setNotices } from './notices';
import { ObservableValue } from './observable-value';
import { Registry } from './registry';

describe('ChangeNotifier', () => {
  it('notifies listeners until disposed, then never again', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    n.addListener(listener);
    n.notifyListeners();
    // After disposal both the second notify and the late `addListener` must do nothing rather than
    // throw, which leaves the count at 1.
    n.dispose();
    n.notifyListeners();
    n.addListener(listener);
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(n.isDisposed).toBe(true);
  });

  it('lets a listener remove itself while being notified', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = n.addListener(() => {
      calls.push('a');
      a.dispose();
    });
    n.addListener(() => calls.push('b'));
    // Round one calls a and b even though a removes itself midway; round two calls only b, giving
    // a, b, b.
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('ObservableValue', () => {
  it('notifies only on a real change', () => {
    const v = new ObservableValue(1);
    const listener = vi.fn();
    v.addListener(listener);
    // Equal by `Object.is`, so the setter returns before notifying; only the step to 2 counts.
    v.value = 1;
    v.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(v.value).toBe(2);
  });
});

describe('Registry', () => {
  class Service {}
  it('creates a lazy singleton at its first lookup, once', () => {
    const r = new Registry();
    const factory = vi.fn(() => new Service());
    r.registerLazySingleton(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(r.get(Service)).toBe(r.get(Service));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('names the missing type', () => {
    expect(() => new Registry().get(Service)).toThrow(/Service/);
  });
});

describe('notices()', () => {
  it('fails loudly until start-up installs the notices, then gives the installed ones', () => {
    // Must run before `setNotices`, because nothing here sets the variable back to undefined.
    expect(() => notices().showErrorSnackBar('Internet not connected!!')).toThrow(/not set up/);
    const recorder = new RecordingNotices();
    setNotices(recorder);
    notices().showErrorSnackBar('Internet not connected!!');
    expect(recorder.messages('errorSnackBar')).toEqual(['Internet not connected!!']);
  });
});
