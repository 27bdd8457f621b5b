import type { ReactNode } from 'react';
import { TKDismiss } from '../kit/keyboard-dismiss';
import { lazyScreen } from './lazy-screen';
import { HomeScreenNavModel, UserProfileScreenNavModel } from './nav-models';
import { navigatorKey, type RouteTable } from './navigation/navigator';
import { RouteNames } from './route-names';
import { SplashScreen } from './splash/splash-screen';

/** Wraps every named page but the splash, so a tap outside any field closes the keyboard. */
function pageWrapper(page: ReactNode): ReactNode {
  return <TKDismiss>{page}</TKDismiss>;
}

function required<T>(route: string, args: unknown, type: abstract new (...a: never[]) => T): T {
  if (!(args instanceof type)) throw new Error(`The route "${route}" needs a ${type.name}`);
  return args;
}

const nav = () => navigatorKey.navigator;

// Every screen after the splash loads lazily and is fetched while the splash shows.
const PlaceholderScreen = lazyScreen(
  () => import('./screens/placeholder-screen'),
  (m) => m.PlaceholderScreen,
);

/** The five named routes of the app. Every other screen is pushed as a page by its opener. */
const routes: RouteTable = {
  [RouteNames.routeSplash]: () => <SplashScreen />,
  [RouteNames.routeIntroductionScreen]: () =>
    pageWrapper(
      <PlaceholderScreen
        title="Welcome to Corvella"
        note="The introduction pages come here."
        actions={[{ label: 'Continue', onTap: () => nav().clearAndShowNamed(RouteNames.routeLogin) }]}
      />,
    ),
  [RouteNames.routeLogin]: () =>
    pageWrapper(
      <PlaceholderScreen
        title="Sign in"
        note="The sign-in form comes here."
        actions={[
          { label: 'Continue', onTap: () => nav().clearAndShowNamed(RouteNames.routeHome, new HomeScreenNavModel()) },
        ]}
      />,
    ),
  [RouteNames.routeHome]: (args) => {
    required(RouteNames.routeHome, args, HomeScreenNavModel);
    return pageWrapper(
      <PlaceholderScreen
        title="Home"
        note="Levels, courses and progress come here."
        actions={[
          {
            label: 'My profile',
            onTap: () => {
              if (nav().currentRouteName === RouteNames.routeUserProfile) return;
              void nav().pushNamed(
                RouteNames.routeUserProfile,
                new UserProfileScreenNavModel('', () => nav().clearAndShowNamed(RouteNames.routeLogin)),
              );
            },
          },
        ]}
      />,
    );
  },
  [RouteNames.routeUserProfile]: (args) => {
    const model = required(RouteNames.routeUserProfile, args, UserProfileScreenNavModel);
    return pageWrapper(
      <PlaceholderScreen
        title="My Profile"
        note="The profile comes here."
        actions={[
          { label: 'Back', onTap: () => nav().pop() },
          { label: 'Sign out', onTap: model.onLogout },
        ]}
      />,
    );
  },
};

export const Routes = { ...RouteNames, routes } as const;
