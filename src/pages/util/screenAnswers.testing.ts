// Test helper: answers the scripted HTTP by call name — gateway entries by `api`, plain calls by
// path — at once, unless the test holds, refuses or drops the call.
import type { ScriptedCall, ScriptedReply } from '@platform/http';
import type { TestPlatform } from '@platform/testing';

export type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };

/** A payload (code 200), a refusal text, no reply, or held until the test answers it. */
export type Answer = { info: unknown; message?: string } | { refuse: string } | 'noReply' | 'hold';
export type Reply = Exclude<Answer, 'noReply' | 'hold'>;
export type Answers = Record<string, Answer | ((data: Record<string, unknown>) => Answer)>;

export const entriesOf = (data: unknown): Entry[] => (data as { data?: Entry[] } | undefined)?.data ?? [];

/**
 * Answers every gateway batch with `reply` per entry, under the entry's alias; a batch with an
 * entry of a held call stays unanswered until the test responds with what this returns for it.
 */
export function answerBatches(p: TestPlatform, reply: (e: Entry) => unknown, hold: ReadonlySet<string>) {
  const answer = (entries: Entry[]) => ({ data: Object.fromEntries(entries.map((e) => [e.apiAs, reply(e)])) });
  p.http.handle((call) => {
    const entries = entriesOf(call.data);
    if (!entries.length || entries.some((e) => hold.has(e.api))) return undefined;
    return answer(entries);
  });
  return answer;
}

/** A reply as the services send it. */
export const wire = (a: Reply) =>
  'refuse' in a ? { code: 400, info: a.refuse, message: a.refuse } : { code: 200, info: a.info, message: a.message ?? '' };

export interface AnswerOptions {
  /** The name a plain call is answered by, from its address. */
  pathOf: (url: string) => string;
  /** Answers some calls before the table is asked. */
  first?: (call: ScriptedCall) => ScriptedReply | undefined;
}

/**
 * Answers from `answers`, read at each call so a test may change it; a name not in it gets
 * `{ info: '' }`. Call after `vi.resetModules()`: the failure is the platform module the app loaded.
 */
export async function answerByName(p: TestPlatform, answers: Answers, { pathOf, first }: AnswerOptions) {
  const { HttpFailure } = await import('@platform');
  const answerOf = (name: string, data: Record<string, unknown>): Answer => {
    const a = answers[name] ?? { info: '' };
    return typeof a === 'function' ? a(data) : a;
  };
  /** A batch's reply; held while one of its entries is, and no reply if one gets none. */
  const batchReply = (entries: Entry[]): ScriptedReply | 'hold' | 'noReply' => {
    const answered = entries.map((e) => [e, answerOf(e.api, e.data ?? {})] as const);
    if (answered.some(([, a]) => a === 'hold')) return 'hold';
    if (answered.some(([, a]) => a === 'noReply')) return 'noReply';
    return { data: Object.fromEntries(answered.map(([e, a]) => [e.apiAs, wire(a as Reply)])) };
  };
  const outcome = (r: ScriptedReply | 'hold' | 'noReply') => (r === 'hold' ? undefined : r === 'noReply' ? new HttpFailure('network', 'no reply') : r);
  p.http.handle((call) => {
    const early = first?.(call);
    if (early) return early;
    const entries = entriesOf(call.data);
    if (entries.length > 0) return outcome(batchReply(entries));
    const a = answerOf(pathOf(call.url), (call.data ?? {}) as Record<string, unknown>);
    // An upload's reply arrives as text.
    return outcome(typeof a === 'string' ? a : { data: call.kind === 'upload' ? JSON.stringify(wire(a)) : wire(a) });
  });
  return {
    answerOf,
    batchReply,
    /** Gateway entries of one call name, in order. */
    sent: (api: string): Entry[] => p.http.calls.flatMap((c) => entriesOf(c.data).filter((e) => e.api === api)),
    /** Plain calls answered by one name. */
    plain: (name: string): ScriptedCall[] => p.http.calls.filter((c) => entriesOf(c.data).length === 0 && pathOf(c.url) === name),
  };
}
