import type { IncomingMessage } from "node:http";

/** How much of a refused request's body is read, and for how long, before its connection is cut. */
export interface DiscardBounds {
  maxBytes: number;
  maxMs: number;
}

/**
 * Reads and drops what is left of a request's body, for an answer sent before the body was read. Closing a
 * connection that still has bytes coming resets it, and a browser then reports a failed connection instead
 * of the answer it already has. A body beyond `maxBytes`, or one still arriving after `maxMs`, has its
 * connection cut; a body that ends leaves the connection as it is, free for the client's next call.
 */
export function discardBody(request: IncomingMessage, { maxBytes, maxMs }: DiscardBounds): void {
  let read = 0;
  const cut = () => request.socket.destroy();
  const timer = setTimeout(cut, maxMs).unref();
  request.on("data", (chunk: Buffer) => {
    read += chunk.length;
    if (read > maxBytes) cut();
  });
  request.once("close", () => clearTimeout(timer));
}
