// Runs a local page of this folder in the test's window: its markup, then its scripts in order as
// plain scripts, with the bridge's messages to the app collected and calls sent as the app does.
import { readFileSync } from 'node:fs';
import { pageLibraries } from '../../../scripts/staticFiles';
import { pageMessages } from './pageMessages';
import type { PreviewLogic } from './pageTypes';


const here = (rel: string) => new URL(rel, import.meta.url);
const libraries = pageLibraries();

/** Runs a script as the page's <script src> would: its top-level names become the window's. */
function runScript(file: string | URL): void {
  (0, eval)(readFileSync(file, 'utf8'));
}

const scope = globalThis as unknown as { previewLogic?: PreviewLogic };

export function loadLogic(): PreviewLogic {
  runScript(here('./js/previewLogic.js'));
  return scope.previewLogic!;
}

/** The script files a page loads, as served paths mapped to files of the checkout. */
function scriptFile(src: string): string | URL {
  const shipped = src.replace(/^\//, '');
  const lib = libraries[shipped];
  if (lib) return lib;
  return here(`./${shipped.replace(/^static\/html\//, '')}`);
}

export interface LoadedPage {
  /** The bridge's messages to the app, in order. */
  posted: unknown[];
  /** A call of the page's function by name, as the app's web view sends it. */
  call(name: string, ...args: unknown[]): void;
  /** Resolves once the page has drawn its last change of state. */
  drawn(): Promise<void>;
  $(testid: string): HTMLElement | null;
  /** Whether the element is shown (not display: none). */
  shown(testid: string): boolean;
}

// happy-dom may answer getAttribute and style reads of an element from before the page's last
// change; its serialised markup is current.
const openingTag = (el: Element) => el.outerHTML.slice(0, el.outerHTML.indexOf('>') + 1);

/** Loads `name`.html at `query` and waits for the bridge's ready moment. */
export async function loadPage(name: string, query: string): Promise<LoadedPage> {
  const html = readFileSync(here(`./${name}.html`), 'utf8');
  const win = window as unknown as { happyDOM: { setURL(u: string): void } };
  win.happyDOM.setURL(`http://localhost/static/html/${name}.html${query}`);
  const scripts = [...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1]!);
  const body = /<body>([\s\S]*)<\/body>/.exec(html)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = body;
  const posted: unknown[] = [];
  window.addEventListener('message', (e) => {
    const m = e.data as { bridge?: string; data?: unknown };
    if (m?.bridge === 'message') posted.push(m.data);
  });
  const messages = pageMessages(window);
  const ready = messages.arrived((m) => (m as { bridge?: unknown } | null)?.bridge === 'ready');
  for (const src of scripts) runScript(scriptFile(src));
  // The page's own posts at its ready moment follow the bridge's.
  await ready;
  await messages.settle();
  return {
    posted,
    call: (name, ...args) => window.dispatchEvent(new MessageEvent('message', { data: { call: name, args }, source: window })),
    drawn: () => (globalThis as unknown as { PetiteVue: { nextTick(): Promise<void> } }).PetiteVue.nextTick(),
    $: (testid) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`),
    shown: (testid) => {
      const el = document.querySelector(`[data-testid="${testid}"]`);
      return el !== null && !/display:\s*none/.test(openingTag(el));
    },
  };
}

