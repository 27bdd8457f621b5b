/**
 * How the blocking loading overlay looks and behaves. The root applies it on every build of the
 * app (`configureLoadingOverlay`); the overlay host of the kit reads it with `loadingOverlayConfig`.
 */
export interface LoadingOverlayConfig {
  indicator: 'foldingCube';
  /** A CSS length: 22 width units. */
  indicatorSize: string;
  /** False: touches on the screen beneath are blocked while it shows. */
  userInteractions: boolean;
  dismissOnTap: boolean;
  maskColor: string;
  /** Fade in and out. */
  animation: 'opacity';
  animationMs: number;
}

const APP_CONFIG: LoadingOverlayConfig = Object.freeze({
  indicator: 'foldingCube',
  indicatorSize: 'calc(22 * var(--w))',
  userInteractions: false,
  dismissOnTap: false,
  maskColor: 'rgba(0, 0, 0, 0.5)',
  animation: 'opacity',
  animationMs: 400,
});

let current: LoadingOverlayConfig = APP_CONFIG;

export function configureLoadingOverlay(): void {
  current = APP_CONFIG;
}

export function loadingOverlayConfig(): LoadingOverlayConfig {
  return current;
}
