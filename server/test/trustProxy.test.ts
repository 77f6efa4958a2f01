/*
 * Checks how TRUST_PROXY is parsed and how it decides which network a sign-in limit counts
 * against. The first suite calls `loadConfig` alone. The second runs two services, one without the
 * setting and one trusting PROXY, and sends both sign-ins with a chosen socket address and
 * forwarded header. Failures from one client use up the limit, then a correct sign-in from a
 * second shows whether they share a count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.js";
import { type SignedUpUser, signUp } from "./support/accounts.js";
import { FORM_HEADERS, form, startTestApp, type TestApp } from "./support/testApp.js";

const MAX = 2;
const PROXY = "10.20.0.1";

describe("TRUST_PROXY", () => {
  it.each([
    { value: undefined, trusted: false },
    { value: "", trusted: false },
    { value: PROXY, trusted: [PROXY] },
    { value: " 10.20.0.0/16 , ::1, loopback ", trusted: ["10.20.0.0/16", "::1", "loopback"] },
  ])("reads $value as $trusted", ({ value, trusted }) => {
    // An undefined value becomes an empty object, so the key is absent rather than set.
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).TRUST_PROXY).toEqual(trusted);
  });

  // Among these, 300 exceeds an IPv4 octet's 255 and /40 exceeds its 32 prefix bits.
  it.each(["2", "true", "10.20.0.300", "10.20.0.0/40", "proxy.example"])("stops the start at %s", (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});

describe("the network a limit counts", () => {
  let off: TestApp;
  let on: TestApp;
  const users = new Map<TestApp, SignedUpUser>();
  beforeAll(async () => {
    const env = { RATE_LIMIT_MAX: String(MAX) };
    [off, on] = await Promise.all([
      startTestApp({ env }),
      startTestApp({ env: { ...env, TRUST_PROXY: PROXY } }),
    ]);
    // Users are kept per service because each has a database of its own.
    for (const service of [off, on]) users.set(service, await signUp(service));
  });
  afterAll(() => Promise.all([off.close(), on.close()]));

  const signInFrom = async (
    service: TestApp,
    socket: string,
    forwardedFor: string | null,
    email: string,
    hash: string,
  ) => {
    // `inject` hands `socket` to the app as the peer address without a real connection, so a test
    // can pose as the proxy or as a direct client.
    const answer = await service.app.inject({
      method: "POST",
      url: "/api/login",
      remoteAddress: socket,
      headers: {
        ...FORM_HEADERS,
        "x-auth-token": "[object Object]",
        ...(forwardedFor === null ? {} : { "x-forwarded-for": forwardedFor }),
      },
      payload: form({ email, hash }),
    });
    return answer.json() as { isLogin: boolean };
  };

  // After MAX failures by the first client, may the second one sign in with the right password? Each case
  // uses networks of its own.
  it.each([
    {
      case: "off: the proxy's address counts for everyone behind it",
      trust: "off",
      socket: PROXY,
      first: "198.51.100.1",
      second: "198.51.100.2",
      admitted: false,
    },
    {
      case: "on: each client behind the trusted proxy counts apart",
      trust: "on",
      socket: PROXY,
      first: "198.51.100.1",
      second: "198.51.100.2",
      admitted: true,
    },
    {
      case: "on: a header forged by a client that is no proxy is ignored",
      trust: "on",
      socket: "203.0.113.7",
      first: "198.51.100.1",
      second: "198.51.100.2",
      admitted: false,
    },
    {
      case: "an IPv6 client counts by its /64",
      trust: "on",
      socket: PROXY,
      first: "2001:db8:0:1::1",
      second: "2001:db8:0:1::2",
      admitted: false,
    },
    {
      case: "the next /64 is another network",
      trust: "on",
      socket: PROXY,
      first: "2001:db8:0:1::1",
      second: "2001:db8:0:2::1",
      admitted: true,
    },
  ])("$case", async ({ trust, socket, first, second, admitted }) => {
    const service = trust === "on" ? on : off;
    const user = users.get(service) as SignedUpUser;
    for (let attempt = 0; attempt < MAX; attempt += 1) {
      expect((await signInFrom(service, socket, first, user.email, "zgadywane")).isLogin).toBe(false);
    }
    // The password is right, so the outcome turns on the limit. With MAX at 2, two failures from
    // 2001:db8:0:1::1 also block 2001:db8:0:1::2, while 2001:db8:0:2::1 still gets in.
    expect((await signInFrom(service, socket, second, user.email, user.password)).isLogin).toBe(admitted);
  });
});
