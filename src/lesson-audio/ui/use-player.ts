import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { AudioPlayer, ProcessingState } from '../../platform/audio';

/** The processing state of a player, following its player-state stream. */
export function useProcessingState(player: AudioPlayer | undefined): ProcessingState | 'unknown' {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!player) return () => undefined;
      const handle = player.onPlayerState(onChange);
      return () => handle.dispose();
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
      const bump = () => {
        revision.current++;
        onChange();
      };
      const index = player.onCurrentIndex(bump);
      const moves = player.onPositionDiscontinuity(bump);
      return () => {
        index.dispose();
        moves.dispose();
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
