import type { FastifyReply, FastifyRequest } from "fastify";
import type { Release, UploadSlots } from "../services/uploadSlots.js";
import { type DiscardBounds, discardBody } from "./discardBody.js";

/**
 * A large upload's hooks: its turn is taken before the body is read (and after the sign-in hook), so a
 * waiting or refused upload holds none of its bytes. A refused one gets `busy` and its body is read off and
 * dropped within `discard`; the turn goes back with the answer or when the client gives up.
 */
export function turnBeforeBody(slots: UploadSlots, busy: unknown, discard: DiscardBounds) {
  const releases = new WeakMap<FastifyRequest, Release>();
  const release = async (request: FastifyRequest) => releases.get(request)?.();
  return {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      const turn = await slots.take(request.userId);
      if (turn === null) {
        discardBody(request.raw, discard);
        return reply.send(busy);
      }
      releases.set(request, turn);
      if (request.raw.destroyed) turn();
    },
    onResponse: release,
    onRequestAbort: release,
  };
}
