// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { ObservableValue } from '../core/observable-value';
import { UpdateHoldContext, useNotifierSelection } from './use-notifier';

class Player extends ChangeNotifier {
  position = 0;
  open = true;
  /**
   * Notifies on every call, whether or not a value differs, so any skipped render is the hook's
   * doing.
   */
  set(change: Partial<Pick<Player, 'position' | 'open'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

function OpenFlag({ player, renders }: { player: Player; renders: boolean[] }) {
  const open = useNotifierSelection(player, (p) => p.open);
  // Pushing during render logs every render with the value it saw; the array's length is the
  // render count.
  renders.push(open);
  return <p>{open ? 'open' : 'closed'}</p>;
}

afterEach(cleanup);

describe('useNotifierSelection', () => {
  it('renders again only when what it selects changed, and once on release after a hold', () => {
    const player = new Player();
    const hold = new ObservableValue(false);
    const renders: boolean[] = [];
    render(
      <UpdateHoldContext.Provider value={hold}>
        <OpenFlag player={player} renders={renders} />
      </UpdateHoldContext.Provider>,
    );
    act(() => player.set({ position: 1 }));
    act(() => player.set({ position: 2 }));
    // Both position changes notified the hook, but `open` was still true, so the first render
    // remains the only one.
    expect(renders).toEqual([true]);
    act(() => player.set({ open: false }));
    expect(renders).toEqual([true, false]);

    act(() => {
      hold.value = true;
    });
    // The object changes at once, but the held listener does not tell React, so the component
    // keeps showing `closed`.
    act(() => player.set({ open: true }));
    expect(renders).toEqual([true, false]);
    // The release makes React read the selection again: it is now true where false was rendered,
    // which gives exactly one more render.
    act(() => {
      hold.value = false;
    });
    expect(renders).toEqual([true, false, true]);
  });
});
