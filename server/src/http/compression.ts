import zlib from "node:zlib";
import compress, { type FastifyCompressOptions } from "@fastify/compress";
import type { FastifyInstance } from "fastify";

// Chosen from `bench/compression.bench.ts`, counting the time to compress and the time to carry the bytes over
// a phone's link (10 Mbit/s). Lists: brotli 4 comes within 6 % of gzip 6's bytes in less of the service's
// time, and neither its lower levels nor its higher ones arrive sooner; gzip 6 serves clients without
// brotli. Answers under 1 KiB gain nothing. An answer up to 64 KiB (a small user's list) is compressed in one
// call (brotli 4 takes about a tenth of a millisecond on it) rather than through a stream of its own, whose
// setting up cost the many-client reads a third of the service's time per request (`api.bench.ts crowd`);
// larger ones stream, so that no answer holds the event loop for long.
const ANSWERS: FastifyCompressOptions = {
  threshold: 1024,
  syncThreshold: 64 * 1024,
  encodings: ["br", "gzip"],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
};

/**
 * A route's compression of a photograph's Base64 text, which only loses the quarter that Base64 adds:
 * brotli's fastest level takes it off in a few milliseconds, less than the quarter's time on a phone's link;
 * gzip spends four times as long on it, so a client without brotli gets the text as it is.
 */
export const PHOTOGRAPH_COMPRESSION: FastifyCompressOptions = {
  ...ANSWERS,
  encodings: ["br"],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
};

export async function useCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, ANSWERS);
}
