import type { Disposable } from '../core/listenable';

/**
 * Whether the app is installed on the device: `installed` (running in its own window),
 * `prompt` (the browser offers its install dialog through `prompt`), or `manual` (the browser
 * does not prompt by itself; its own menu adds the app to the home screen).
 */
export type InstallState = 'installed' | 'prompt' | 'manual';

export interface InstallSupport {
  state(): InstallState;
  /** Opens the browser's install dialog; true when the learner accepted. */
  prompt(): Promise<boolean>;
  onChange(listener: () => void): Disposable;
}
