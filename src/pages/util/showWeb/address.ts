// Web page addresses of the web content screens. Only http and https pages are shown, and no
// address ever carries the sign-in token: the own host's page is handed it by `setToken`.
import env from '@/config/env';

/** The parsed address when it is http or https; null for anything else. */
export function httpAddress(url: unknown): URL | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/** The address `/pages/util/showWeb` loads: "form=app" added to the query (the fragment kept); null when not http(s). */
export function webAddress(url: unknown): string | null {
  const parsed = httpAddress(url);
  if (!parsed) return null;
  // The query's text stays as it was given; only the new pair is added.
  parsed.search = parsed.search ? `${parsed.search}&form=app` : '?form=app';
  return parsed.href;
}

/** The origin of the photo service, whose pages are the app's own host. */
export function ownOrigin(photorUrl: string = env.photorUrl): string {
  return httpAddress(photorUrl)?.origin ?? '';
}
