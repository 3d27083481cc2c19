// How the browser's image picker gets a packaged or remote picture: fetched (a remote host must
// answer with CORS headers).
import type { ImagesDeps } from './images';

export function browserImagesDeps(win: Window): Pick<ImagesDeps, 'fetchImage'> {
  return {
    async fetchImage(url) {
      const res = await win.fetch(new URL(url, win.location.href).href);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.blob();
    },
  };
}
