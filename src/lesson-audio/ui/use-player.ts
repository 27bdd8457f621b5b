import { useCallback, useRef, useSyncExternalStore } from 'react';
import { batchedRender } from '../../kit/use-notifier';
import type { AudioPlayer, ProcessingState } from '../../platform/audio';

/** The processing state of a player, following its player-state stream (rendered once per batch). */
export function useProcessingState(player: AudioPlayer | undefined): ProcessingState | 'unknown' {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!player) return () => undefined;
      const render = batchedRender(onChange);
      const handle = player.onPlayerState(render.request);
      return () => {
        handle.dispose();
        render.cancel();
      };
    },
    [player],
  );
  return useSyncExternalStore(
    subscribe,
    () => player?.processingState ?? 'unknown',
    () => 'unknown',
  );
}

/** A number that changes whenever the player's sequence state (current item, play order) may have changed. */
export function useSequenceState(player: AudioPlayer | undefined): number {
  const revision = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!player) return () => undefined;
      const render = batchedRender(onChange);
      const bump = () => {
        revision.current++;
        render.request();
      };
      const index = player.onCurrentIndex(bump);
      const moves = player.onPositionDiscontinuity(bump);
      return () => {
        index.dispose();
        moves.dispose();
        render.cancel();
      };
    },
    [player],
  );
  return useSyncExternalStore(
    subscribe,
    () => revision.current,
    () => revision.current,
  );
}
