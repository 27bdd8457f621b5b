import type { ReactNode } from 'react';
import type { Disposable } from '../core/listenable';

/** Closes the layer it was handed to; the opener's promise resolves with `result`. */
export type CloseLayer<R = unknown> = (result?: R) => void;

/** Builds a layer's content; `close` removes the layer again. */
export type LayerBuilder<R = unknown> = (close: CloseLayer<R>) => ReactNode;

/**
 * Shows dialogs as layers of the app's page stack, over the current page: the back gesture closes
 * the top layer before any page, and the page below stays visible but takes no input. The app root
 * installs the navigator's implementation; a development page without the app installs its own.
 */
export interface LayerHost {
  open<R = unknown>(build: LayerBuilder<R>): OpenLayer<R>;
}

/** A layer that was opened: close it from outside, or wait until it closes. */
export interface OpenLayer<R = unknown> {
  readonly close: CloseLayer<R>;
  /** Resolves with what the layer was closed with, undefined when back or a tap outside closed it. */
  readonly closed: Promise<R | undefined>;
}

let installed: LayerHost | undefined;

/** Installs the host that `showKitDialog` opens layers on; dispose the handle to take it away. */
export function setLayerHost(host: LayerHost): Disposable {
  installed = host;
  return {
    dispose: () => {
      if (installed === host) installed = undefined;
    },
  };
}

/** The installed layer host; throws when nothing installed one (no app root is mounted). */
export function layerHost(): LayerHost {
  if (!installed) throw new Error('No layer host: the app root installs one with setLayerHost');
  return installed;
}

/** Opens a dialog (built on `KitDialog`) over the current page. */
export function showKitDialog<R = unknown>(build: LayerBuilder<R>): OpenLayer<R> {
  return layerHost().open(build);
}
