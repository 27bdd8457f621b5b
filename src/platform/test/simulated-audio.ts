import type { AudioPlatform, AudioPlayer, ConcatenatingPlaylist } from '../audio';
import { makeItem, Playlist } from '../audio-playlist';

// Placeholder until the simulated player lands.
export class SimulatedAudioPlatform implements AudioPlatform {
  createPlayer(): AudioPlayer {
    throw new Error('The simulated audio player is not available yet');
  }
  createPlaylist(items = []): ConcatenatingPlaylist {
    return new Playlist(items);
  }
  streamItem(url: string, tag?: string, group?: number) {
    return makeItem({ kind: 'stream', url }, tag, group);
  }
  cachedItem(url: string, localPath: string, tag?: string, group?: number) {
    return makeItem({ kind: 'cached', url, localPath }, tag, group);
  }
  async configureSpeechSession(): Promise<void> {}
}
