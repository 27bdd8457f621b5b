import { type ComponentType, lazy, Suspense } from 'react';

/** A screen whose code is fetched when it is first shown, or earlier through `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now; resolves when it is there (never rejects). */
  preload(): Promise<void>;
};

const prefetched: Array<() => Promise<void>> = [];

/**
 * Makes a screen load lazily:
 * `const HomeScreen = lazyScreen(() => import('../home/home-screen'), (m) => m.HomeScreen)`
 * (without the second argument the module's default export). The screen's code leaves the first
 * chunk; while it is on its way the page shows a blank page of the app's background. Screens
 * made here are fetched while the splash shows (`prefetchScreens`), unless `prefetch` is false
 * (screens only reached far from the start).
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P> = (m) => (m as { default: ComponentType<P> }).default,
  options: { prefetch?: boolean } = {},
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(pick);
    return loading;
  };
  const Inner = lazy(() => fetchScreen().then((component) => ({ default: component })));
  const Screen = ((props: P) => (
    <Suspense fallback={<div className="lazy-screen-fallback" />}>
      <Inner {...props} />
    </Suspense>
  )) as LazyScreen<P>;
  Screen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => {
        // Failed fetches are retried when the screen is shown; its error shows there.
        loading = undefined;
      },
    );
  if (options.prefetch !== false) prefetched.push(Screen.preload);
  return Screen;
}

/** Fetches every screen made with `lazyScreen` (the splash calls it once it is on screen). */
export function prefetchScreens(): Promise<void> {
  return Promise.all(prefetched.map((preload) => preload())).then(() => undefined);
}
