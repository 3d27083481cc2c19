// The media store's audio files.
/** One audio file of the media store. */
export interface AudioFile {
  id: number;
  displayName: string;
  /** Its path on the phone. */
  path: string;
  /** In bytes. */
  size: number;
}
export interface MediaStore {
  /** Android: the audio files on external storage, sorted by display name; null when the query gives no cursor. */
  queryAudio(): AudioFile[] | null;
}
