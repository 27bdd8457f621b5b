import type { ReactNode } from 'react';

/** Settings of the tour host; the tour engine reads them. */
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

/**
 * Stand-in for the tour host until the tour engine lands in src/tour/: it renders the app and
 * keeps the settings' shape, so swapping it in is an import change.
 */
export function CustomTourHost({ builder }: CustomTourHostProps) {
  return <>{builder()}</>;
}
