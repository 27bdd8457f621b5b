import { useEffect, useState } from 'react';
import { setLayerHost } from '../kit/layers';
import { configureLoadingOverlay, NoticeHost } from '../kit/notices/notice-host';
import { PlayerDialogHost } from '../lesson-audio/ui/player-dialogs';
import { platform } from '../platform/platform';
import { TourLayer } from '../tour';
import { navigatorLayers } from './navigation/layers';
import { AppNavigator, navigatorKey, type RouteTable } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator-view';
import { UpdateNotice } from './offline/update-notice';
import { Routes } from './routes';
import { SharedObjects, SharedObjectsProvider } from './shared-objects';
import { registerAppSharedObjects } from './shared-objects-setup';
import './fonts';
import './theme.css';

export interface AppRootProps {
  routes?: RouteTable;
  initialRoute?: string;
  /** Registers the shared state objects on a new container. */
  registerShared?: (objects: SharedObjects) => SharedObjects;
}

/**
 * The app root with its parts made replaceable, for development pages and tests: the phone frame
 * that sets the design units, the shared state objects, the navigator bound to `navigatorKey`
 * and the browser's back gesture (dialogs open as its layers), the player dialog host, the guided
 * tour's layer over the pages and dialogs, and the notice and loading-overlay host above
 * everything.
 */
export function AppRoot({
  routes = Routes.routes,
  initialRoute = Routes.routeSplash,
  registerShared = registerAppSharedObjects,
}: AppRootProps) {
  const [objects] = useState(() => registerShared(new SharedObjects()));
  const [navigator] = useState(() => {
    const created = new AppNavigator(routes, initialRoute, platform().clock);
    // Attached at once, so the first page's effects (which run before the root's) can reach it
    // and open dialogs on it.
    navigatorKey.attach(created);
    setLayerHost(navigatorLayers(created));
    return created;
  });

  useEffect(() => {
    navigatorKey.attach(navigator);
    const layers = setLayerHost(navigatorLayers(navigator));
    objects.createAll();
    const history = platform().history?.connect(navigator);
    return () => {
      history?.dispose();
      layers.dispose();
      navigatorKey.detach(navigator);
      navigator.dispose();
      objects.dispose();
    };
  }, [navigator, objects]);

  // Applied on every build of the root: indicator of 22 width units, black mask at 50 %, touches
  // blocked, no dismiss on tap, 400 ms fade.
  configureLoadingOverlay({
    indicatorSize: 22,
    maskColor: 0x80000000,
    userInteractions: false,
    dismissOnTap: false,
    animationMs: 400,
  });

  return (
    <div className="app-backdrop">
      <div className="app-frame">
        <SharedObjectsProvider objects={objects}>
          <NavigatorView navigator={navigator} />
          <PlayerDialogHost />
          <TourLayer />
          <NoticeHost />
          <UpdateNotice />
        </SharedObjectsProvider>
      </div>
    </div>
  );
}

/** The app root. */
export function MyApp() {
  return <AppRoot />;
}
