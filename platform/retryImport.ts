// A module loaded apart that can be tried again after a failed load. A browser keeps a failed
// dynamic import's failure for that address, so asking for the same address again fails at once
// without a request; a retry asks for the address the failure names under a query of its own.

/** The module's address in a failed dynamic import's message ("… dynamically imported module: https://…/x.js"), if it names one. */
export function failedModuleAddress(err: unknown): string | undefined {
  const message = err instanceof Error ? err.message : String(err);
  return /dynamically imported module: (https?:\/\/\S+)\s*$/i.exec(message)?.[1];
}

/**
 * `load` (a dynamic import) on the first call and after a failure that names no address; after one
 * that does, that address with `retry=<n>`.
 */
export function retryableImport<T>(
  load: () => Promise<T>,
  importAddress: (url: string) => Promise<T> = (url) => import(/* @vite-ignore */ url) as Promise<T>,
): () => Promise<T> {
  let failedAt: string | undefined;
  let retries = 0;
  return () => {
    const attempt = failedAt === undefined ? load() : importAddress(`${failedAt}${failedAt.includes('?') ? '&' : '?'}retry=${++retries}`);
    return attempt.catch((err: unknown) => {
      failedAt ??= failedModuleAddress(err);
      throw err;
    });
  };
}
