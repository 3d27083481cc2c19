// The bench's arithmetic: medians, the scripts loaded before the entry screen, the budget check.

/** A script the page fetched, and when its last byte arrived (ms since navigation). */
export interface ScriptTiming {
  path: string;
  responseEnd: number;
}

export interface LoadFigures {
  /** The `entry-painted` mark, ms since navigation. */
  painted: number;
  scripts: ScriptTiming[];
}

export interface Budget {
  /** Entry painted, app over bare page. */
  ratio: number;
  /** Gzip kB (1000 bytes) of the scripts received before the entry screen. */
  kb: number;
}

export const BUDGET: Budget = { ratio: 1.3, kb: 90 };

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The scripts whose response ended before the mark, each once, in arrival order. */
export function scriptsBeforeMark(load: LoadFigures): string[] {
  const early = load.scripts.filter((s) => s.responseEnd <= load.painted).sort((a, b) => a.responseEnd - b.responseEnd);
  return [...new Set(early.map((s) => s.path))];
}

/** Is a resource address a script? Query and fragment aside. */
export function isScript(url: string): boolean {
  return /\.m?js$/i.test(new URL(url).pathname);
}

/** The ratio of each round (app over bare, paired by round) and their median. */
export function roundRatios(app: readonly number[], bare: readonly number[]): { ratios: number[]; median: number } {
  if (app.length !== bare.length) throw new Error('rounds do not pair up');
  const ratios = app.map((a, i) => a / bare[i]!);
  return { ratios, median: median(ratios) };
}

/** What is over the budget, as lines to print; empty when within it. */
export function overBudget(figures: Budget, budget: Budget = BUDGET): string[] {
  const over: string[] = [];
  if (!(figures.ratio <= budget.ratio)) over.push(`ratio ${figures.ratio.toFixed(2)} is over ${budget.ratio}`);
  if (!(figures.kb <= budget.kb)) over.push(`${figures.kb.toFixed(1)} kB of scripts before the entry screen is over ${budget.kb} kB`);
  return over;
}
