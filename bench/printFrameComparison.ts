type Run = Record<string, number | number[]>;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * Prints what an animation bench page measured: for each figure the median over the runs of the
 * subject and of the baseline with their ratio, then the long tasks of every run.
 */
export function printFrameComparison(
  result: Record<string, Run[]>,
  title: string,
  subject: string,
  baseline: string,
): void {
  const field = (name: string, key: string) => median((result[name] ?? []).map((r) => r[key] as number));
  console.log(title);
  for (const key of [
    'scriptMedianMs',
    'scriptP95Ms',
    'workMedianMs',
    'workP95Ms',
    'frameMedianMs',
    'frameP95Ms',
  ]) {
    const b = field(baseline, key);
    const c = field(subject, key);
    const ratio = b === 0 ? '-' : (c / b).toFixed(2);
    console.log(`  ${key.padEnd(14)} ${subject}: ${c}   ${baseline}: ${b}   ratio ${ratio}`);
  }
  const tasks = Object.entries(result).map(
    ([n, runs]) => `${n}: ${JSON.stringify(runs.map((r) => r.longTasks))}`,
  );
  console.log(`  long tasks (ms) per run: ${tasks.join('   ')}`);
}
