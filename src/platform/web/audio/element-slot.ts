import type { AudioItem } from '../../audio';
import type { ResolvedSource } from './cached-source';
import { type ElementPool, empty, type MediaElementLike } from './media-element';

/** One `<audio>` element of a player and the item it holds. */
export interface ElementSlot {
  el: MediaElementLike;
  item: AudioItem | null;
  source: ResolvedSource | null;
  /** Bumped by every load, so a late source resolution is dropped. */
  token: number;
  failed: boolean;
  /** The element has been heard playing since its last load or pause of ours. */
  sounding: boolean;
  /** Position to go to once the metadata is known, seconds. */
  pendingSeek: number | null;
  detach: () => void;
}

/** The element events a player listens to. */
export const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'stalled',
  'timeupdate',
  'ended',
  'error',
  'pause',
] as const;

/** Takes an element from the pool and listens to its events until the slot is freed. */
export function acquireSlot(pool: ElementPool, onEvent: (slot: ElementSlot, type: string) => void): ElementSlot {
  const el = pool.acquire();
  const slot: ElementSlot = {
    el,
    item: null,
    source: null,
    token: 0,
    failed: false,
    sounding: false,
    pendingSeek: null,
    detach: () => {},
  };
  const handler = (event: Event) => onEvent(slot, event.type);
  for (const type of ELEMENT_EVENTS) el.addEventListener(type, handler);
  slot.detach = () => {
    for (const type of ELEMENT_EVENTS) el.removeEventListener(type, handler);
  };
  return slot;
}

/** Empties the slot's element and drops the item and source it held; a late load is dropped too. */
export function unloadSlot(slot: ElementSlot): void {
  slot.token++;
  slot.item = null;
  slot.failed = false;
  slot.sounding = false;
  slot.pendingSeek = null;
  slot.source?.release();
  slot.source = null;
  empty(slot.el);
}

/** Unloads the slot and gives its element back to the pool. */
export function freeSlot(slot: ElementSlot | null, pool: ElementPool): void {
  if (!slot) return;
  unloadSlot(slot);
  slot.detach();
  pool.release(slot.el);
}

/** Sets the speed on an element so that it survives a new `src`, keeping the pitch. */
export function applySpeed(el: MediaElementLike, speed: number): void {
  // A new `src` resets the rate to the default rate: keep both on every element that plays.
  el.defaultPlaybackRate = speed;
  el.playbackRate = speed;
  el.preservesPitch = true;
  const legacy = el as unknown as { webkitPreservesPitch?: boolean; mozPreservesPitch?: boolean };
  if ('webkitPreservesPitch' in legacy) legacy.webkitPreservesPitch = true;
  if ('mozPreservesPitch' in legacy) legacy.mozPreservesPitch = true;
}

/** The text of an element's media error. */
export function mediaErrorText(el: MediaElementLike): string {
  const code = el.error?.code;
  const kind =
    code === 1
      ? 'aborted'
      : code === 2
        ? 'network error'
        : code === 3
          ? 'could not decode'
          : code === 4
            ? 'not supported'
            : 'failed';
  return `Audio ${kind}${el.error?.message ? `: ${el.error.message}` : ''}`;
}
