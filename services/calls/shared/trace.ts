// Trace addresses: a GET of one records a hit, so a test can tell that a page made a request it
// never should have (service HTML whose script or event handler ran). Control route:
//   GET /__control/traces  -> { traces: { <name>: hits } }
import type { Registry, Service } from '../../registry';
import type { ServiceState } from '../../state';

interface TraceFamily {
  hits: Map<string, number>;
}

const traceFamily = (state: ServiceState): TraceFamily => state.family('trace', () => ({ hits: new Map() }));

/** The path of a trace address under its service, e.g. "/invoice/__trace/qa-script". */
export const tracePath = (service: Service, name: string): string => `/${service}/__trace/${name}`;

/** Serves a trace address under `service`; each GET counts one hit of `name`. */
export function registerTrace(reg: Registry, service: Service, name: string): void {
  reg.page(service, `__trace/${name}`, ({ state }) => {
    const { hits } = traceFamily(state);
    hits.set(name, (hits.get(name) ?? 0) + 1);
    return { status: 200, html: '' };
  });
}

export function register(reg: Registry): void {
  reg.control('traces', ({ state }) => ({ traces: Object.fromEntries(traceFamily(state).hits) }));
}
