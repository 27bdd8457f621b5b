import type { ReactNode } from 'react';
import type { Disposable } from '../../core/listenable';
import { setLayerHost } from '../../kit/layers';
import { FakeClock } from '../../platform/test/fake-clock';
import { navigatorLayers } from './layers';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator-view';

/**
 * For tests of screens and dialogs: a navigator whose one page holds `page`, with its layer host
 * installed, so `showKitDialog` and the player dialogs open over the page as in the app. Render
 * `view`; dispose when the test ends.
 */
export function testNavigator(
  page: ReactNode,
  clock = new FakeClock(),
): Disposable & {
  navigator: AppNavigator;
  view: ReactNode;
} {
  const navigator = new AppNavigator({ '/': () => page }, '/', clock);
  const layers = setLayerHost(navigatorLayers(navigator));
  return {
    navigator,
    view: <NavigatorView navigator={navigator} />,
    dispose() {
      layers.dispose();
      navigator.dispose();
    },
  };
}
