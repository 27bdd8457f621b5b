// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { ObservableValue } from '../core/observable-value';
import { setRenderBatcher, UpdateHoldContext, useNotifier } from './use-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

function Shown({ counter, renders }: { counter: Counter; renders: number[] }) {
  useNotifier(counter);
  renders.push(counter.value);
  return <p>value {counter.value}</p>;
}

/** A batcher the test flushes by hand, counting the batches asked for. */
let batches: Array<() => void> = [];
const flush = () => act(() => batches.splice(0).forEach((run) => run()));

beforeEach(() => {
  batches = [];
  setRenderBatcher((run) => batches.push(run));
});
afterEach(() => {
  cleanup();
  setRenderBatcher(undefined);
});

describe('useNotifier with a render batcher', () => {
  it('renders every listening component once per batch, however many notifications came', () => {
    const a = new Counter();
    const b = new Counter();
    const renders: number[] = [];
    render(
      <>
        <Shown counter={a} renders={renders} />
        <Shown counter={b} renders={renders} />
      </>,
    );
    renders.length = 0;
    act(() => {
      a.bump();
      a.bump();
      b.bump();
    });
    expect(renders).toEqual([]);
    expect(batches).toHaveLength(1);
    flush();
    expect(renders).toEqual([2, 1]);
    flush(); // nothing new: nothing renders
    expect(renders).toEqual([2, 1]);
  });

  it('keeps a held component waiting until it is released, and drops the renders of one unmounted', () => {
    const counter = new Counter();
    const hold = new ObservableValue(false);
    const renders: number[] = [];
    const { unmount } = render(
      <UpdateHoldContext.Provider value={hold}>
        <Shown counter={counter} renders={renders} />
      </UpdateHoldContext.Provider>,
    );
    renders.length = 0;
    act(() => counter.bump());
    act(() => {
      hold.value = true; // covered before its batch came
    });
    flush();
    act(() => counter.bump());
    flush();
    expect(renders).toEqual([]);
    act(() => {
      hold.value = false;
    });
    flush();
    expect(renders).toEqual([2]);

    act(() => counter.bump());
    unmount();
    expect(() => flush()).not.toThrow();
    expect(renders).toEqual([2]);
  });
});
