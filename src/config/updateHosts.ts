// Where an update package may come from (build settings, see docs/settings.md): https addresses on
// the hosts of VITE_UPDATE_HOSTS (comma-separated; default the production resource host). A build
// pointed at the services stand-in on a loopback origin also admits that one origin, the only http
// origin ever admitted.

export interface UpdateAllowList {
  /** Host names (with port where one is given) admitted over https. */
  hosts: string[];
  /** Whole origins admitted as they stand: the stand-in's loopback origin. */
  origins: string[];
}

/** The production resource host. */
export const DEFAULT_UPDATE_HOST = 'res.fotavel.example';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v.trim() : undefined);

function loopbackOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return LOOPBACK.has(url.hostname) && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function updateAllowList(settings: Record<string, unknown>): UpdateAllowList {
  const hosts = (text(settings.VITE_UPDATE_HOSTS) ?? DEFAULT_UPDATE_HOST).split(',').map((h) => h.trim().toLowerCase()).filter(Boolean);
  const origins = [loopbackOrigin(text(settings.VITE_OSS_URL)), loopbackOrigin(text(settings.VITE_SERVICE_ORIGIN))].filter((o): o is string => Boolean(o));
  return { hosts, origins: [...new Set(origins)] };
}

export const UPDATE_ALLOW_LIST: UpdateAllowList = updateAllowList(import.meta.env);
