import type { AudioItem } from '../platform/audio';
import { headItems, isFrame, type PlannedItem, tailItems } from './lesson-files';
import type { SequenceSlot } from './sequence-slot';

/**
 * Skip intro on: takes the frame items out of the playlists, slot after slot, wherever they are
 * (found by identity, so a shuffled or edited playlist loses only its frame items).
 */
export async function removeFrameItems(slots: readonly SequenceSlot[]): Promise<void> {
  for (const slot of slots) {
    const playlist = slot.playlist;
    if (!playlist) continue;
    for (let i = playlist.children.length - 1; i >= 0; i--) {
      if (isFrame(slot.roles.get(playlist.children[i]!))) await playlist.removeAt(i);
    }
  }
}

/**
 * Skip intro off: puts back the frame items a playlist lacks, the head items (intro,
 * announcement, the sequence's jingle) of every slot first, then every outro.
 */
export async function addFrameItems(
  slots: readonly SequenceSlot[],
  folder: string,
  make: (slot: SequenceSlot, planned: PlannedItem) => AudioItem,
): Promise<void> {
  for (const slot of slots) {
    const playlist = slot.playlist;
    if (!playlist) continue;
    const kinds = new Set(playlist.children.map((c) => slot.roles.get(c)?.kind));
    let at = 0;
    for (const head of headItems(slot.sequence, folder)) {
      if (!kinds.has(head.role.kind)) await playlist.insert(at, make(slot, head));
      at++;
    }
  }
  for (const slot of slots) {
    const playlist = slot.playlist;
    if (!playlist) continue;
    if (!playlist.children.some((c) => slot.roles.get(c)?.kind === 'outro')) {
      await playlist.add(make(slot, tailItems()[0]!));
    }
  }
}
