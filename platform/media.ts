// The phone's media store, as far as the app reads it: the audio files on external storage.
// A browser page cannot list the files of the machine, so the simulated phone holds the files a
// test gives it (none by default).
import type { AudioFile, MediaStore } from './media.types';

export interface MediaControls {
  /** The files the store lists; null makes the query give no cursor. */
  setAudioFiles(files: AudioFile[] | null): void;
}

export interface MediaStoreHost extends MediaStore {
  readonly controls: MediaControls;
}

export function createMediaStore(): MediaStoreHost {
  let files: AudioFile[] | null = [];
  return {
    queryAudio() {
      if (!files) return null;
      return files
        .map((f) => ({ ...f }))
        .sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
    },
    controls: {
      setAudioFiles(list) {
        files = list ? list.map((f) => ({ ...f })) : null;
      },
    },
  };
}
