import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { platform } from '../platform/platform';
import { TourHostState } from './tour-host-state';
import type { TourKey } from './tour-key';
import { FocusKeeper } from './ui/focus-keeper';
import './tour.css';

/** Settings of the tour host. */
export interface CustomTourHostProps {
  builder: () => ReactNode;
  onStart?: (index: number, key: string) => void;
  onComplete?: (index: number, key: string) => void;
  /** Steps advance by themselves, one every `autoPlayDelayMs`. */
  autoPlay: boolean;
  autoPlayDelayMs: number;
  /** While auto-play runs, the tooltip's Next and Back do nothing. */
  enableAutoPlayLock: boolean;
  /** The tooltip stands still (no slide). */
  disableAnimation: boolean;
  /** A tap on the dimmed area does nothing (otherwise it ends the tour). */
  disableBarrierInteraction: boolean;
  scrollDurationMs: number;
  /** Blur of the dimmed area (a Gaussian blur of this sigma); 0 for none. */
  blurValue: number;
  /** A step scrolls its target into view when it shows. */
  enableAutoScroll: boolean;
}

/** What the steps' overlays read from their host, besides the running tour. */
export interface TourUi {
  settings: Omit<CustomTourHostProps, 'builder' | 'onStart' | 'onComplete'>;
  /** The layer the overlays are drawn into; null until it is laid out. */
  layer: HTMLElement | null;
  registerLayer: (element: HTMLElement | null) => void;
  focus: FocusKeeper;
}

/** The settings the app's tours run with: steps advance only on request, standing still. */
export const TOUR_SETTINGS: TourUi['settings'] = {
  autoPlay: false,
  autoPlayDelayMs: 2000,
  enableAutoPlayLock: false,
  disableAnimation: true,
  disableBarrierInteraction: true,
  scrollDurationMs: 300,
  blurValue: 1,
  enableAutoScroll: false,
};

const TourHostContext = createContext<TourHostState | null>(null);
const TourUiContext = createContext<TourUi | null>(null);

/**
 * Holds the running tour for everything under it, and the layer the tour's overlays are drawn in:
 * the app root places a `TourLayer` above its pages and dialogs and below its notices; where there
 * is none (a page without the root), the host draws into a layer of its own over the whole window.
 */
export function CustomTourHost({ builder, onStart, onComplete, ...settings }: CustomTourHostProps) {
  const [host] = useState(() => new TourHostState({ onStart, onComplete }));
  host.configure({ onStart, onComplete });
  useEffect(() => {
    host.mount();
    return () => host.unmount();
  }, [host]);

  const [appLayer, setAppLayer] = useState<HTMLElement | null>(null);
  const [ownLayer, setOwnLayer] = useState<HTMLElement | null>(null);
  const [focus] = useState(() => new FocusKeeper());
  const registerLayer = useCallback((element: HTMLElement | null) => setAppLayer(element), []);
  const layer = appLayer ?? ownLayer;
  const { autoPlay, autoPlayDelayMs } = settings;
  const tourSettings = useSameWhileEqual(settings);
  // One value for as long as the settings and the layer stay, so the app below does not re-render.
  const ui: TourUi = useMemo(
    () => ({ settings: tourSettings, layer, registerLayer, focus }),
    [tourSettings, layer, registerLayer, focus],
  );

  return (
    <TourHostContext.Provider value={host}>
      <TourUiContext.Provider value={ui}>
        {builder()}
        {autoPlay ? <AutoPlay host={host} delayMs={autoPlayDelayMs} /> : null}
        {appLayer ? null : <div className="tour-layer tour-layer--own" ref={setOwnLayer} />}
      </TourUiContext.Provider>
    </TourHostContext.Provider>
  );
}

/** `value` as it was given before, for as long as each of its fields keeps its value. */
function useSameWhileEqual<T extends object>(value: T): T {
  const [kept, setKept] = useState(value);
  const same =
    Object.keys(value).length === Object.keys(kept).length &&
    Object.entries(value).every(([name, field]) => Object.is(field, (kept as Record<string, unknown>)[name]));
  if (same) return kept;
  setKept(value);
  return value;
}

/** Moves the tour on by itself, one step every `delayMs`; a key given twice is two steps. */
function AutoPlay({ host, delayMs }: { host: TourHostState; delayMs: number }) {
  const activeKey = useKeyOf(host);
  const activeStep = useSyncExternalStore(
    useCallback((onChange) => subscribe(host, onChange), [host]),
    () => host.activeStep,
  );
  const shownStep = activeKey === null ? null : `${activeStep}:${activeKey.name}`;
  useEffect(() => {
    if (shownStep === null) return;
    const timer = platform().clock.setTimeout(() => host.next(), delayMs);
    return () => timer.dispose();
  }, [host, delayMs, shownStep]);
  return null;
}

/**
 * The layer of the tour's overlays, placed by the app root where they belong in its stacking
 * order (above the pages and dialogs, below the notices). It covers its positioned parent.
 */
export function TourLayer() {
  const ui = useContext(TourUiContext);
  const register = ui?.registerLayer;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!register) return;
    register(ref.current);
    return () => register(null);
  }, [register]);
  return <div className="tour-layer" ref={ref} />;
}

function subscribe(host: TourHostState, onChange: () => void): () => void {
  const handle = host.addListener(onChange);
  return () => handle.dispose();
}

/** The active key of `host`; the caller re-renders only when the key itself changes. */
function useKeyOf(host: TourHostState): TourKey | null {
  return useSyncExternalStore(
    useCallback((onChange) => subscribe(host, onChange), [host]),
    () => host.activeKey,
  );
}

/** The nearest tour host; fails outside of one. */
export function useTourHost(): TourHostState {
  const host = useContext(TourHostContext);
  if (!host) throw new Error('Please provide TourHost context');
  return host;
}

/** The active target key; the caller re-renders exactly when it changes. */
export function useActiveTargetKey(): TourKey | null {
  return useKeyOf(useTourHost());
}

/** The active step's index and the tour's length; the caller re-renders when either changes. */
export function useTourProgress(): { index: number; count: number } {
  const host = useTourHost();
  const sub = useCallback((onChange: () => void) => subscribe(host, onChange), [host]);
  const index = useSyncExternalStore(sub, () => host.activeStep ?? 0);
  const count = useSyncExternalStore(sub, () => host.steps?.length ?? 0);
  return { index, count };
}

export function useTourUi(): TourUi {
  const ui = useContext(TourUiContext);
  if (!ui) throw new Error('Please provide TourHost context');
  return ui;
}
