// Test helper: answers every gateway entry of the scripted HTTP with `answer(entry)` and keeps
// the entries sent, in order.
import type { TestPlatform } from '@platform/testing';

export type GatewayEntry = { api: string; data?: Record<string, unknown>; apiAs: string };
export type GatewayAnswer = { code: number; info?: unknown; message?: string };

export function serveGateway(
  p: TestPlatform,
  sent: GatewayEntry[],
  answer: (e: GatewayEntry) => GatewayAnswer = () => ({ code: 200, info: '' }),
): void {
  p.http.handle((call) => {
    const entries = (call.data as { data: GatewayEntry[] }).data;
    sent.push(...entries);
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, { message: '', info: '', ...answer(e) }])) };
  });
}
