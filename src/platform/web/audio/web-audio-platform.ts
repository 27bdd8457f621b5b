import type { AudioPlatform, AudioPlayer, ConcatenatingPlaylist } from '../../audio';
import { makeItem, Playlist } from '../../audio-playlist';

// Placeholder until the <audio> element player lands.
export class WebAudioPlatform implements AudioPlatform {
  createPlayer(): AudioPlayer {
    throw new Error('The web audio player is not available yet');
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
