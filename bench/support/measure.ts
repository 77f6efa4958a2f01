import autocannon from "autocannon";

export interface Request {
  path: string;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
}

/** Requests per second over a few seconds with the given number of connections. */
export async function throughput(baseUrl: string, request: Request, seconds: number, connections: number) {
  const result = await autocannon({
    url: `${baseUrl}${request.path}`,
    method: request.method ?? "GET",
    headers: request.headers,
    body: request.body,
    duration: seconds,
    connections,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${request.path}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

export interface Percentiles {
  p50: number;
  p95: number;
}

/** Milliseconds of one request after another: the median and the 95th percentile. */
export async function latency(baseUrl: string, request: Request, count: number): Promise<Percentiles> {
  const times: number[] = [];
  for (let index = 0; index < count + 3; index++) {
    const start = performance.now();
    const answer = await fetch(`${baseUrl}${request.path}`, {
      method: request.method ?? "GET",
      // The bare side compresses nothing; fetch would ask for compressed answers by itself.
      headers: { "accept-encoding": "identity", ...request.headers },
      body: request.body,
    });
    await answer.arrayBuffer();
    // The first few warm the caches and the JIT.
    if (index >= 3) times.push(performance.now() - start);
  }
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

/** The value that the given share of the values (0 to 1) does not exceed; NaN for no values. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

export function median(values: number[]): number {
  return percentile(values, 0.5);
}

/** A ratio line: the median of the rounds' ratios, their spread, and whether the goal is met. */
export function ratioLine(
  what: string,
  ratios: number[],
  goal: { atMost?: number; atLeast?: number },
): string {
  const middle = median(ratios);
  const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
  const met =
    (goal.atMost === undefined || middle <= goal.atMost) &&
    (goal.atLeast === undefined || middle >= goal.atLeast);
  const target = goal.atMost !== undefined ? `≤ ${goal.atMost}` : `≥ ${goal.atLeast}`;
  return `${what.padEnd(58)} ${middle.toFixed(2).padStart(6)}  (${spread})  goal ${target}  ${met ? "met" : "MISSED"}`;
}
