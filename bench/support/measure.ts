import autocannon from "autocannon";

export interface Request {
  path: string;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
}

/** How the app asks: Chromium's Accept-Encoding. */
export const AS_THE_APP_ASKS = { "accept-encoding": "gzip, deflate, br, zstd" };
/** Uncompressed answers. */
export const UNCOMPRESSED = { "accept-encoding": "identity" };

export interface Load {
  /** Requests per second. */
  rate: number;
  /** The 99th percentile of the answers' times, in ms. */
  p99: number;
}

/**
 * Requests per second and the 99th percentile over some seconds with the given number of connections. Each
 * connection may send its own sequence of requests (`perConnection`, given the connection's number).
 */
export async function throughput(
  baseUrl: string,
  request: Request,
  seconds: number,
  connections: number,
  perConnection?: (connection: number) => Request[],
): Promise<Load> {
  let next = 0;
  const result = await autocannon({
    url: `${baseUrl}${request.path}`,
    method: request.method ?? "GET",
    headers: request.headers,
    body: request.body,
    duration: seconds,
    connections,
    ...(perConnection
      ? {
          setupClient: (client: autocannon.Client) => {
            client.setRequests(perConnection(next++).map((one) => ({ method: "GET", ...one })));
          },
        }
      : {}),
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${request.path}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rate: result.requests.average, p99: result.latency.p99 };
}

export interface Percentiles {
  p50: number;
  p95: number;
}

/**
 * Milliseconds of one request after another: the median and the 95th percentile, over `count` requests or,
 * for short answers, as many as fill `atLeastMs` (so that a single slow answer does not decide the p95).
 */
export async function latency(
  baseUrl: string,
  request: Request,
  count: number,
  atLeastMs = 0,
): Promise<Percentiles> {
  const times: number[] = [];
  // The first few warm the caches and the JIT.
  const warming = 3;
  let measuredFrom = 0;
  for (let index = 0; ; index++) {
    if (index === warming) measuredFrom = performance.now();
    if (index >= warming + count && performance.now() - measuredFrom >= atLeastMs) break;
    const start = performance.now();
    const answer = await fetch(`${baseUrl}${request.path}`, {
      method: request.method ?? "GET",
      // Uncompressed unless the request says otherwise: fetch would ask for compressed answers by itself.
      headers: { ...UNCOMPRESSED, ...request.headers },
      body: request.body,
    });
    await answer.arrayBuffer();
    if (index >= warming) times.push(performance.now() - start);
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

export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** One round of a pair: the mean of each side's two measurements. */
export interface Round<Value> {
  ours: Value;
  bare: Value;
}

/**
 * Measures both sides in ABBA rounds (ours, bare, bare, ours, then the other way round in the next), so that
 * a drift of the machine's speed within a round weighs on both alike. Each side's two values are averaged
 * by `mean`.
 */
export async function abba<Side, Value>(
  sides: { ours: Side; bare: Side },
  measure: (side: Side) => Promise<Value>,
  mean: (a: Value, b: Value) => Value,
  count = ROUNDS,
): Promise<Round<Value>[]> {
  const rounds: Round<Value>[] = [];
  for (let round = 0; round < count; round++) {
    const order =
      round % 2 === 0
        ? (["ours", "bare", "bare", "ours"] as const)
        : (["bare", "ours", "ours", "bare"] as const);
    const values: { ours: Value[]; bare: Value[] } = { ours: [], bare: [] };
    for (const side of order) values[side].push(await measure(sides[side]));
    const [ours1, ours2] = values.ours as [Value, Value];
    const [bare1, bare2] = values.bare as [Value, Value];
    rounds.push({ ours: mean(ours1, ours2), bare: mean(bare1, bare2) });
  }
  return rounds;
}

export const meanOf = (a: number, b: number) => (a + b) / 2;

/** Each round's ratio ours ÷ bare of the picked figure. */
export function ratios<Value>(rounds: Round<Value>[], pick: (value: Value) => number): number[] {
  return rounds.map((round) => pick(round.ours) / pick(round.bare));
}
