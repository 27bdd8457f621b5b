import type { CloseLayer, LayerBuilder, LayerHost, OpenLayer } from '../../kit/layers';
import type { AppNavigator } from './navigator';

/**
 * Dialogs as pages of the navigator that leave the page below visible: the back gesture runs the
 * top page's back action, so it closes the dialog first; the page below stays inert meanwhile and
 * gets its focus back when the dialog closes.
 */
export function navigatorLayers(navigator: AppNavigator): LayerHost {
  return {
    open<R>(build: LayerBuilder<R>): OpenLayer<R> {
      let close: CloseLayer<R> = () => undefined;
      const closed = navigator.push<R>(() => <LayerContent build={build} close={(result) => close(result)} />, {
        opaque: false,
      });
      // push puts the page on top at once.
      const entry = navigator.top!;
      close = (result) => {
        navigator.remove(entry, result);
      };
      return { close: (result) => close(result), closed };
    },
  };
}

function LayerContent<R>({ build, close }: { build: LayerBuilder<R>; close: CloseLayer<R> }) {
  return build(close);
}
