import type { ReactNode } from 'react';
import { TKDismiss } from '../kit/keyboard-dismiss';
import { lazyScreen } from './lazy-screen';
import { HomeScreenNavModel, UserProfileScreenNavModel } from './nav-models';
import type { RouteTable } from './navigation/navigator';
import { RouteNames } from './route-names';
import { SplashScreen } from './splash/splash-screen';
import './routes.css';

/** Wraps every named page but the splash, so a tap outside any field closes the keyboard. */
function pageWrapper(page: ReactNode): ReactNode {
  return <TKDismiss>{page}</TKDismiss>;
}

function required<T>(route: string, args: unknown, type: abstract new (...a: never[]) => T): T {
  if (!(args instanceof type)) throw new Error(`The route "${route}" needs a ${type.name}`);
  return args;
}

// Every screen after the splash loads lazily and is fetched while the splash shows.
const IntroductionScreen = lazyScreen(
  () => import('../onboarding/introduction-screen'),
  (m) => m.IntroductionScreen,
);
const AppLoginScreen = lazyScreen(
  () => import('../session/ui/login-screen'),
  (m) => m.AppLoginScreen,
);
const HomeScreen = lazyScreen(
  () => import('../home/home-screen'),
  (m) => m.HomeScreen,
);
const UserProfileScreen = lazyScreen(
  () => import('../session/ui/profile-screen'),
  (m) => m.UserProfileScreen,
);

/** The five named routes of the app; each navigation builds a new screen. */
const routes: RouteTable = {
  [RouteNames.routeSplash]: () => <SplashScreen />,
  [RouteNames.routeIntroductionScreen]: () => pageWrapper(<IntroductionScreen />),
  [RouteNames.routeLogin]: () => pageWrapper(<AppLoginScreen />),
  [RouteNames.routeHome]: (args) => {
    required(RouteNames.routeHome, args, HomeScreenNavModel);
    return pageWrapper(<HomeScreen />);
  },
  [RouteNames.routeUserProfile]: (args) =>
    pageWrapper(<UserProfileScreen model={required(RouteNames.routeUserProfile, args, UserProfileScreenNavModel)} />),
};

export const Routes = { ...RouteNames, routes } as const;
