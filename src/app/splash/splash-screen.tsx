import { type SyntheticEvent, useEffect } from 'react';
import { lightImagePath } from '../../kit/images';
import { delay } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { prefetchScreens } from '../lazy-screen';
import { navigatorKey } from '../navigation/navigator';
import { RouteNames as Routes } from '../route-names';
import { decideStartRoute, splashSession } from './splash-decision';
import { splashStart } from './splash-start';

export const SPLASH_WAIT_MS = 2000;

const asset = (path: string) => `${import.meta.env.BASE_URL}${lightImagePath(path)}`;

/** An image that cannot load leaves a white screen rather than a broken-image sign. */
const hide = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

/**
 * The logo on the sign-in background for two seconds from its first paint (which the static
 * page may have made before the app ran), then the first real screen. The screens that can
 * follow are fetched meanwhile.
 */
export function SplashScreen() {
  useEffect(() => {
    const abort = new AbortController();
    const start = splashStart();
    const waitMs = Math.max(0, SPLASH_WAIT_MS - start.shownForMs());
    start.shown();
    void prefetchScreens();
    void (async () => {
      const { clock, preferences, settings, log } = platform();
      if (!(await delay(clock, waitMs, abort.signal))) return;
      try {
        const next = await decideStartRoute(splashSession(), preferences, settings.siteUrl);
        if (!abort.signal.aborted) navigatorKey.currentState?.replaceNamed(next.route, next.args);
      } catch (error) {
        // A splash that never moves on would strand the learner: go to the sign-in screen.
        log.line(`Start-up decision failed: ${error instanceof Error ? error.message : String(error)}`, 'Splash');
        if (!abort.signal.aborted) navigatorKey.currentState?.replaceNamed(Routes.routeLogin);
      }
    })();
    return () => abort.abort();
  }, []);

  return (
    <div className="splash">
      <img className="splash__background" src={asset('assets/images/login_bg.png')} alt="" onError={hide} />
      <h1 className="splash__title">
        <img className="splash__logo" src={asset('assets/images/app_logo.png')} alt="Corvella" onError={hide} />
      </h1>
    </div>
  );
}
