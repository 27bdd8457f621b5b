import type { AudioItem, AudioPlatform } from '../platform/audio';
import {
  CACHED_FOLDER,
  fileAddress,
  headItems,
  type ItemRole,
  type PlannedItem,
  SENTENCES_PER_LESSON,
  type Sequence,
  sentenceItems,
  tailItems,
} from './lesson-files';
import type { LessonReference } from './lesson-reference';
import { getAppDirectoryForFolder } from './local-files';
import type { SequenceSlot } from './sequence-slot';

/** A sequence's playlist as planned: its items in order, and the items each sentence has. */
export interface PlannedPlaylist {
  items: PlannedItem[];
  parts: number;
}

/** The playlist of a sequence: the frame head, the 30 sentences' items, the outro. */
export function plannedPlaylist(sequence: Sequence, lesson: LessonReference, repeat: boolean): PlannedPlaylist {
  const items: PlannedItem[] = [...headItems(sequence, lesson.folder)];
  for (let k = 0; k < SENTENCES_PER_LESSON; k++) items.push(...sentenceItems(sequence, lesson.code, k, repeat));
  items.push(...tailItems());
  return { items, parts: sentenceItems(sequence, lesson.code, 0, repeat).length };
}

/** The role of a frame file by its name. */
export function frameRoleOf(file: string): ItemRole {
  if (file === 'intro.mp3') return { kind: 'intro' };
  if (file === 'outro.mp3') return { kind: 'outro' };
  if (/^[abc]\.mp3$/.test(file)) return { kind: 'jingle' };
  return { kind: 'announcement' };
}

/** Makes the audio items of planned items and records their roles in the sequence's slot. */
export class ItemMaker {
  constructor(
    private readonly audio: AudioPlatform,
    private readonly audioHostUrl: string,
  ) {}

  /** A cached source with its local file when the lesson is downloaded, else a streamed item. */
  make(slot: SequenceSlot, planned: PlannedItem, folder: string, cached: boolean): AudioItem {
    const url = fileAddress(this.audioHostUrl, planned.file);
    const item = cached
      ? this.audio.cachedItem(
          url,
          getAppDirectoryForFolder(`${CACHED_FOLDER}/${folder}/${planned.file}`),
          planned.file,
          planned.group,
        )
      : this.audio.streamItem(url, planned.file, planned.group);
    slot.roles.set(item, planned.role);
    return item;
  }
}
