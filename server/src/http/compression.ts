import zlib from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import compress, { type FastifyCompressOptions } from "@fastify/compress";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// Chosen from `bench/compression.bench.ts`, counting the time to compress and the time to carry the bytes over
// a phone's link (10 Mbit/s). Lists: brotli 4 comes within 6 % of gzip 6's bytes in less of the service's
// time, and neither its lower levels nor its higher ones arrive sooner; gzip 6 serves clients without
// brotli. Answers under 1 KiB gain nothing.
const THRESHOLD = 1024;
const BROTLI: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP: zlib.ZlibOptions = { level: 6 };
// An answer up to 64 KiB (a small user's list) is compressed in one call rather than through a stream of its
// own, whose setting up cost the many-client reads a third of the service's time per request; larger ones
// stream, so that no answer is held whole for long.
const ONE_CALL = 64 * 1024;

const ANSWERS: FastifyCompressOptions = {
  threshold: THRESHOLD,
  syncThreshold: ONE_CALL,
  encodings: ["br", "gzip"],
  brotliOptions: BROTLI,
  zlibOptions: GZIP,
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

/** The encoding a request accepts among ours, read as the compression plugin reads it ("*" and x-gzip as gzip). */
function acceptedEncoding(request: FastifyRequest): "br" | "gzip" | null {
  const header = request.headers["accept-encoding"];
  if (header === undefined) return null;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, "gzip"), ["br", "gzip"]) as
    | "br"
    | "gzip"
    | null;
}

function withVary(reply: FastifyReply) {
  const vary = reply.getHeader("vary");
  const named = [vary ?? []].flat().map(String);
  if (!named.some((value) => value.toLowerCase().includes("accept-encoding")))
    reply.header("vary", [...named, "accept-encoding"].join(", "));
}

/**
 * JSON answers small enough for one call are compressed on the thread pool, as the plugin would compress
 * them but off the event loop, which many clients at once otherwise queue behind. The plugin sees them
 * encoded and passes them on; it keeps everything else (streams, larger answers, other types, the
 * photograph's own settings).
 */
function compressSmallAnswersOffTheLoop(app: FastifyInstance) {
  app.addHook("onSend", (request, reply, payload, done) => {
    // The cheap checks first: most answers are either not JSON, too large or asked for uncompressed.
    if (
      (typeof payload !== "string" && !Buffer.isBuffer(payload)) ||
      payload.length > ONE_CALL ||
      reply.statusCode === 206 ||
      reply.hasHeader("content-encoding") ||
      request.headers["x-no-compression"] !== undefined ||
      !String(reply.getHeader("content-type") ?? "").startsWith("application/json")
    )
      return done(null, payload);
    const encoding = acceptedEncoding(request);
    if (encoding === null) return done(null, payload);
    const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (bytes.length < THRESHOLD || bytes.length > ONE_CALL) return done(null, payload);
    const written = (error: Error | null, compressed: Buffer) => {
      if (error) return done(error);
      withVary(reply);
      reply.header("content-encoding", encoding);
      reply.header("content-length", compressed.length);
      done(null, compressed);
    };
    if (encoding === "br") zlib.brotliCompress(bytes, BROTLI, written);
    else zlib.gzip(bytes, GZIP, written);
  });
}

export async function useCompression(app: FastifyInstance): Promise<void> {
  compressSmallAnswersOffTheLoop(app);
  await app.register(compress, ANSWERS);
}
