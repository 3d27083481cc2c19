// The photos of the simulated phone's album: pictures packaged with the app, drawn by
// scripts/samplePhotos.ts at these sizes.
import type { AlbumPhoto } from './types';

export const ALBUM_PHOTOS: readonly AlbumPhoto[] = Object.freeze([
  { name: 'faded', title: '泛黄老照片', url: '/static/samples/faded.jpg', width: 640, height: 480 },
  { name: 'scratched', title: '划痕照片', url: '/static/samples/scratched.jpg', width: 480, height: 640 },
  { name: 'blurred', title: '模糊照片', url: '/static/samples/blurred.jpg', width: 640, height: 480 },
  { name: 'noisy', title: '噪点照片', url: '/static/samples/noisy.jpg', width: 640, height: 480 },
  { name: 'portrait', title: '黑白人像', url: '/static/samples/portrait.jpg', width: 480, height: 600 },
].map((p) => Object.freeze(p as AlbumPhoto)));

export const albumPhoto = (name: string): AlbumPhoto | undefined => ALBUM_PHOTOS.find((p) => p.name === name);
