/** Names of the five named routes (kept apart from the route table, which imports the screens). */
export const RouteNames = {
  routeSplash: '/routeSplash',
  routeIntroductionScreen: '/routeIntroductionScreen',
  routeLogin: '/routeLogin',
  routeHome: '/routeHome',
  routeUserProfile: '/routeUserProfile',
} as const;
