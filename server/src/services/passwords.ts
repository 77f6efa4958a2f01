import { randomBytes } from "node:crypto";
import { MAX_PASSWORD_LENGTH } from "@kwitarium/contract";
import { hash, parseOptions, verify } from "@node-rs/argon2";
import type { Config } from "../config.js";

type HashCost = Config["PASSWORD_HASH_COST"];
type HashParameters = { memoryCost: number; timeCost: number; parallelism: number };

// OWASP's argon2id parameters (19 MiB, 2 passes, 1 lane); the cheap set only when tests ask for it.
const parametersFor: Record<HashCost, HashParameters> = {
  owasp: { memoryCost: 19456, timeCost: 2, parallelism: 1 },
  test: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
};

// The library's default algorithm is argon2id; the prefix tells a hash made otherwise.
const ARGON2ID_PREFIX = "$argon2id$";

export function hashPassword(password: string, cost: HashCost): Promise<string> {
  if (password.length > MAX_PASSWORD_LENGTH) throw new RangeError("password too long to hash");
  return hash(password, parametersFor[cost]);
}

/** True when the password matches; a malformed stored hash matches nothing. */
export async function passwordMatches(storedHash: string, password: string): Promise<boolean> {
  if (password.length > MAX_PASSWORD_LENGTH) return false;
  try {
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}

/** True when a hash was made with other parameters than the ones now in force. */
export function needsRehash(storedHash: string, cost: HashCost): boolean {
  if (!storedHash.startsWith(ARGON2ID_PREFIX)) return true;
  const wanted = parametersFor[cost];
  try {
    const used = parseOptions(storedHash);
    return (
      used.memoryCost !== wanted.memoryCost ||
      used.timeCost !== wanted.timeCost ||
      used.parallelism !== wanted.parallelism
    );
  } catch {
    return true;
  }
}

const dummyHashes = new Map<HashCost, Promise<string>>();

/**
 * A hash of no one's password, checked when the account is unknown so that a refused
 * sign-in costs the same time whether or not the address has an account.
 */
export function dummyPasswordHash(cost: HashCost): Promise<string> {
  let dummy = dummyHashes.get(cost);
  if (!dummy) {
    dummy = hashPassword(randomBytes(24).toString("base64url"), cost);
    dummyHashes.set(cost, dummy);
  }
  return dummy;
}
