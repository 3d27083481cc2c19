// npm run bench: how much later than a bare Vue page the app's entry screen is painted, on a
// throttled phone, and how much script it loads first. Exits non-zero when over the budget.
//   --rounds N   pairs of loads (at least 7; 9 unless given)
import vue from '@vitejs/plugin-vue';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { BUDGET, median, overBudget, roundRatios, scriptsBeforeMark, type LoadFigures } from '../bench/figures';
import { CPU_SLOWDOWN, launchChromium, measureLoad } from '../bench/phone';
import { createServer } from '../services/server';

const root = path.resolve(import.meta.dirname, '..');
const MIN_ROUNDS = 7;

function roundsArg(): number {
  const args = process.argv.slice(2);
  const i = args.indexOf('--rounds');
  const n = i >= 0 ? Number(args[i + 1]) : 9;
  if (!Number.isInteger(n) || n < MIN_ROUNDS) throw new Error(`--rounds must be a whole number of at least ${MIN_ROUNDS}`);
  return n;
}

function gzipSizes(dir: string): (urlPath: string) => number {
  const known = new Map<string, number>();
  return (urlPath) => {
    let size = known.get(urlPath);
    if (size === undefined) {
      size = gzipSync(readFileSync(path.join(dir, decodeURIComponent(urlPath)))).length;
      known.set(urlPath, size);
    }
    return size;
  };
}

const kB = (bytes: number): number => bytes / 1000;
const ms = (n: number): string => `${n.toFixed(0).padStart(6)} ms`;

async function main(): Promise<number> {
  const rounds = roundsArg();
  const work = mkdtempSync(path.join(os.tmpdir(), 'fotavel-bench-'));
  const appDir = path.join(work, 'app');
  const bareDir = path.join(work, 'bare');
  // The app talks to the services stand-in that serves it; the bare page needs no services.
  const appServer = await createServer({ staticDir: appDir });
  const bareServer = await createServer({ staticDir: bareDir });
  const browser = await launchChromium().catch(async (err: unknown) => {
    await Promise.all([appServer.close(), bareServer.close()]);
    throw err;
  });
  try {
    process.env.VITE_SERVICE_ORIGIN = appServer.url;
    console.log('building the app and the bare page (production) …');
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
    await build({
      root: path.join(root, 'bench/bare'), configFile: false, mode: 'production', logLevel: 'warn', plugins: [vue()],
      build: { outDir: bareDir, emptyOutDir: true },
    });

    const load = (which: 'app' | 'bare'): Promise<LoadFigures> =>
      measureLoad(browser, `${which === 'app' ? appServer.url : bareServer.url}/`);
    // One pair to warm Chromium up; not counted.
    await load('app');
    await load('bare');

    const app: LoadFigures[] = [];
    const bare: LoadFigures[] = [];
    console.log(`\n${rounds} rounds, phone 390×844, CPU ×${CPU_SLOWDOWN}, no cache; entry painted:`);
    console.log('round     app        bare     ratio');
    for (let r = 0; r < rounds; r++) {
      // Alternate which goes first, so neither always runs on a fresher browser.
      const order: ('app' | 'bare')[] = r % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) (which === 'app' ? app : bare).push(await load(which));
      const a = app[r]!.painted;
      const b = bare[r]!.painted;
      console.log(`${String(r + 1).padStart(5)} ${ms(a)} ${ms(b)}   ${(a / b).toFixed(2)}`);
    }

    const { median: ratio } = roundRatios(app.map((l) => l.painted), bare.map((l) => l.painted));
    const appSize = gzipSizes(appDir);
    const total = (paths: string[]): number => paths.reduce((n, p) => n + appSize(p), 0);
    // The most any round received before its entry screen was drawn.
    const early = app.map(scriptsBeforeMark).sort((a, b) => total(b) - total(a))[0]!;
    const earlyKb = kB(total(early));

    console.log(`\nmedian entry painted: app ${median(app.map((l) => l.painted)).toFixed(0)} ms, bare ${median(bare.map((l) => l.painted)).toFixed(0)} ms`);
    console.log(`ratio app / bare (median of rounds): ${ratio.toFixed(2)}   budget ≤ ${BUDGET.ratio}`);
    console.log(`scripts before the entry screen: ${earlyKb.toFixed(1)} kB gzip in ${early.length} files   budget ≤ ${BUDGET.kb} kB`);
    for (const p of early) console.log(`  ${kB(appSize(p)).toFixed(1).padStart(6)} kB  ${p}`);

    const over = overBudget({ ratio, kb: earlyKb });
    for (const line of over) console.log(`OVER BUDGET: ${line}`);
    if (over.length === 0) console.log('within the budget');
    return over.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), bareServer.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = await main();
