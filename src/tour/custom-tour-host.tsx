import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useNotifier } from '../kit/use-notifier';
import { TourHostState } from './tour-host-state';
import type { TourKey } from './tour-key';

/** Settings of the tour host. */
export interface CustomTourHostProps {
  builder: () => ReactNode;
  onStart?: (index: number, key: string) => void;
  onComplete?: (index: number, key: string) => void;
  autoPlay: boolean;
  autoPlayDelayMs: number;
  enableAutoPlayLock: boolean;
  disableAnimation: boolean;
  disableBarrierInteraction: boolean;
  scrollDurationMs: number;
  blurValue: number;
  enableAutoScroll: boolean;
}

const TourHostContext = createContext<TourHostState | null>(null);

/** Holds the running tour for everything under it. */
export function CustomTourHost({ builder, onStart, onComplete }: CustomTourHostProps) {
  const [host] = useState(() => new TourHostState({ onStart, onComplete }));
  host.configure({ onStart, onComplete });
  useEffect(() => {
    host.mount();
    return () => host.unmount();
  }, [host]);
  return <TourHostContext.Provider value={host}>{builder()}</TourHostContext.Provider>;
}

/** The nearest tour host; fails outside of one. */
export function useTourHost(): TourHostState {
  const host = useContext(TourHostContext);
  if (!host) throw new Error('Please provide TourHost context');
  return host;
}

/** The active target key; the caller re-renders when the tour moves. */
export function useActiveTargetKey(): TourKey | null {
  return useNotifier(useTourHost()).activeKey;
}
