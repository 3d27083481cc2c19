// Runs a local page in a window of its own (a fresh happy-dom window per page, so no earlier page
// hears the calls): its markup, then its scripts in order as plain scripts; the build's settings
// script is written as the build writes it.
import { readFileSync } from 'node:fs';
import { Window as HappyWindow } from 'happy-dom';
import { PAGE_SETTINGS_FILE, pageSettingsScript, pageLibraries, type PageSettings } from '../../../scripts/staticFiles';
import { browserLikeDom } from '../../../platform/richText/testDom.testing';
import { pageMessages } from './pageMessages';

const here = (rel: string) => new URL(rel, import.meta.url);
const libraries = pageLibraries();

function scriptText(src: string, settings: PageSettings): string {
  const shipped = src.replace(/^\//, '');
  if (shipped === PAGE_SETTINGS_FILE) return pageSettingsScript(settings);
  return readFileSync(libraries[shipped] ?? here(`./${shipped.replace(/^static\/html\//, '')}`), 'utf8');
}

type PageWindow = Window & typeof globalThis;

export interface LocalPage {
  /** The page's global object, as its scripts see it. */
  win: PageWindow;
  doc: Document;
  /** The bridge's messages to the app, in order. */
  posted: Record<string, unknown>[];
  /** A call of the page's function by name, as the web view sends it. */
  call(name: string, ...args: unknown[]): void;
  /** Resolves once every message the page has posted so far has arrived. */
  settle(): Promise<void>;
}

export interface RendererPage extends LocalPage {
  /** The containers the page has put its texts in. */
  boxes(): HTMLElement[];
}

const DEFAULT_SETTINGS: PageSettings = { resourceHost: 'https://res.fotavel.example' };

/** Loads `name`.html at `query` and waits for its bridge's ready moment. */
export async function loadLocalPage(name: string, query: string, settings = DEFAULT_SETTINGS): Promise<LocalPage> {
  const html = readFileSync(here(`./${name}.html`), 'utf8');
  const outer = new HappyWindow({ url: `http://localhost/static/html/${name}.html${query}` }) as unknown as { eval(code: string): unknown };
  const win = outer.eval('window') as PageWindow;
  browserLikeDom(win);
  const scripts = [...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1]!);
  const body = /<body>([\s\S]*)<\/body>/.exec(html)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
  win.document.body.innerHTML = body;
  const posted: Record<string, unknown>[] = [];
  win.addEventListener('message', (e) => {
    const m = (e as unknown as MessageEvent).data as { bridge?: string; data?: Record<string, unknown> };
    if (m?.bridge === 'message' && m.data) posted.push(m.data);
  });
  const messages = pageMessages(win);
  const ready = messages.arrived((m) => (m as { bridge?: unknown } | null)?.bridge === 'ready');
  for (const src of scripts) outer.eval(scriptText(src, settings));
  await ready;
  // What the page posts at its ready moment follows the bridge's own message.
  await messages.settle();
  return {
    win,
    doc: win.document,
    posted,
    call: (fn, ...args) => win.dispatchEvent(new win.MessageEvent('message', { data: { call: fn, args }, source: win })),
    settle: messages.settle,
  };
}

/** One of the HTML renderer pages, once it has posted "ready". */
export async function loadRendererPage(name: string, query: string): Promise<RendererPage> {
  const page = await loadLocalPage(name, query);
  return { ...page, boxes: () => [...page.doc.querySelectorAll<HTMLElement>('.show-html')] };
}
