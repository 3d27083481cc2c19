// Wrapping a platform operation.
/**
 * Wraps one platform operation: runs in place of it and carries it out with `proceed` (with the
 * same or other options); an interceptor that does not proceed drops the call.
 */
export type Interceptor<O> = (opts: O, proceed: (opts: O) => void) => void;
