// Runs one of the HTML renderer pages in a window of its own (a fresh happy-dom window per page,
// so no earlier page hears the calls): its markup, then its scripts in order as plain scripts.
import { readFileSync } from 'node:fs';
import { Window as HappyWindow } from 'happy-dom';
import { pageLibraries } from '../../../scripts/staticFiles';
import { browserLikeDom } from '../../../platform/richText/testDom';

const here = (rel: string) => new URL(rel, import.meta.url);
const libraries = pageLibraries();

function scriptFile(src: string): string | URL {
  const shipped = src.replace(/^\//, '');
  return libraries[shipped] ?? here(`./${shipped.replace(/^static\/html\//, '')}`);
}

type PageWindow = Window & typeof globalThis;

export interface RendererPage {
  /** The page's global object, as its scripts see it. */
  win: PageWindow;
  doc: Document;
  /** The bridge's messages to the app, in order. */
  posted: Record<string, unknown>[];
  /** A call of the page's function by name, as the web view sends it. */
  call(name: string, ...args: unknown[]): void;
  /** The containers the page has put its texts in. */
  boxes(): HTMLElement[];
  /** Lets the page's timers and events run. */
  settle(): Promise<void>;
}

export async function loadRendererPage(name: string, query: string): Promise<RendererPage> {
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
  for (const src of scripts) outer.eval(readFileSync(scriptFile(src), 'utf8'));
  const settle = () => new Promise<void>((r) => win.setTimeout(r, 5));
  await settle();
  return {
    win,
    doc: win.document,
    posted,
    call: (fn, ...args) => win.dispatchEvent(new win.MessageEvent('message', { data: { call: fn, args }, source: win })),
    boxes: () => [...win.document.querySelectorAll<HTMLElement>('.show-html')],
    settle,
  };
}
