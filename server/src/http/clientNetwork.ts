import type { FastifyRequest } from "fastify";
import ipaddr from "ipaddr.js";

// One IPv6 subscriber gets a whole /64: its addresses count as one network, as one IPv4 address does.
const IPV6_NETWORK_PARTS = 4;

/**
 * The client's network as the per-network limits count it: its IPv4 address, or the /64 of its IPv6 address.
 * The address is the socket's, or the one a trusted proxy forwarded (`TRUST_PROXY`).
 */
export function clientNetwork(request: FastifyRequest): string {
  if (!ipaddr.isValid(request.ip)) return request.ip;
  const address = ipaddr.process(request.ip);
  if (address.kind() === "ipv4") return address.toString();
  const parts = (address as ipaddr.IPv6).parts.slice(0, IPV6_NETWORK_PARTS);
  return `${parts.map((part) => part.toString(16)).join(":")}::/64`;
}
