/** One benchmark figure: our code against a baseline doing the same work, as a ratio. */
export interface Figure {
  name: string;
  /** Milliseconds (or the unit given) of our code. */
  ours: number;
  /** The same work done the plain way. */
  baseline: number;
  unit?: string;
  /** For throughput figures a higher value is better; the ratio is then baseline over ours. */
  higherIsBetter?: boolean;
  /** What the baseline does, said on the figure's line. */
  note?: string;
  /** The goal the figure must hold: a largest ratio, or a largest value of our own in the figure's unit. */
  goal: FigureGoal;
}

export type FigureGoal = { maxRatio: number } | { maxValue: number };

export async function timeIt(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Median time of several runs, after one warm-up run. */
export async function medianTime(runs: number, work: () => Promise<unknown> | unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timeIt(work));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function ratio(figure: Figure): number {
  return figure.higherIsBetter ? figure.baseline / figure.ours : figure.ours / figure.baseline;
}

/** Whether the figure holds its goal (a figure that could not be measured, NaN, holds none). */
export function holdsGoal(figure: Figure): boolean {
  const goal = figure.goal;
  if ("maxRatio" in goal) return ratio(figure) <= goal.maxRatio;
  return figure.ours <= goal.maxValue;
}

function goalText(figure: Figure): string {
  const goal = figure.goal;
  const wanted = "maxRatio" in goal ? `ratio ≤ ${goal.maxRatio}` : `≤ ${goal.maxValue} ${figure.unit ?? "ms"}`;
  return `  goal ${wanted}: ${holdsGoal(figure) ? "holds" : "FAILS"}`;
}

export function formatFigures(title: string, figures: Figure[]): string {
  const lines = [title];
  for (const f of figures) {
    const unit = f.unit ?? "ms";
    // A figure held to a value of its own may have a baseline of nothing or less (a heap that shrank): no ratio then.
    const ratioText = "maxValue" in f.goal && f.baseline <= 0 ? "–" : ratio(f).toFixed(2);
    lines.push(
      `  ${f.name.padEnd(64)} ours ${f.ours.toFixed(2).padStart(10)} ${unit}  baseline ${f.baseline.toFixed(2).padStart(10)} ${unit}  ratio ${ratioText}${goalText(f)}${f.note ? `  (${f.note})` : ""}`,
    );
  }
  return lines.join("\n");
}
