import { createHash } from "node:crypto";
import type { Config } from "../config.js";
import type { AppContext } from "../context.js";
import type { Repositories } from "../repositories/storage.js";

const HOUR_MS = 60 * 60 * 1000;

/** How many hits a limit allows within one window. */
export interface LimitRule {
  max: number;
  windowMs: number;
}

// Failed sign-ins from one network to many accounts: an office or a carrier's shared address holds many people,
// so this ceiling stands far above the one for a single account from there.
const NETWORK_SIGN_IN_FACTOR = 10;
// A guesser spread over many networks meets this per-account ceiling on failed sign-ins.
const ACCOUNT_SIGN_IN_FAILURES_PER_HOUR = 100;
// Mails to one mailbox that strangers can cause; within the window the newest link mailed stays live.
const MAILS_TO_ONE_ADDRESS_PER_HOUR = 3;

/**
 * Every limit of the service by name, from the settings. Counts live in the database, shared by all
 * instances and kept across restarts.
 */
export function limitRules(config: Config) {
  const usual: LimitRule = { max: config.RATE_LIMIT_MAX, windowMs: config.RATE_LIMIT_WINDOW_MS };
  const fewMailsAnHour: LimitRule = { max: MAILS_TO_ONE_ADDRESS_PER_HOUR, windowMs: HOUR_MS };
  return {
    /** Failed sign-ins to one account from one network. */
    signInFromNetworkToAccount: usual,
    /** Failed sign-ins from one network, whatever the account. */
    signInFromNetwork: { max: usual.max * NETWORK_SIGN_IN_FACTOR, windowMs: usual.windowMs },
    /** Failed sign-ins to one account, from anywhere. */
    signInToAccount: { max: ACCOUNT_SIGN_IN_FAILURES_PER_HOUR, windowMs: HOUR_MS },
    /** One-time sign-in links mailed to an account past its ceiling. */
    signInLinkMail: fewMailsAnHour,
    /** Registrations from one network. */
    registration: usual,
    /** Password reminders asked for from one network. */
    reminderRequest: usual,
    /** Password-reset mails to one address. */
    reminderMail: fewMailsAnHour,
    /** Address changes of one account (each mails an address the account does not own yet). */
    addressChange: usual,
    /** Activation mails of one account. */
    activationMail: usual,
    /** Mails asking an address to confirm a sign-in through a provider that did not vouch for it. */
    identityConfirmationMail: fewMailsAnHour,
    /** Documents one user mails. */
    documentMail: usual,
    /** Family invitations one user sends. */
    familyInvitation: usual,
    /** Complaint letters one user mails. */
    complaintMail: usual,
    /** Wrong passwords given to delete one account: each is a guess at the password of a signed-in session. */
    accountDeletionPassword: usual,
    /** Deletion links mailed to one account that has no password. */
    accountDeletionMail: fewMailsAnHour,
  } satisfies Record<string, LimitRule>;
}

export type LimitName = keyof ReturnType<typeof limitRules>;

// What a limit counts (an address, a network) is kept only as its hash.
function counterKey(name: LimitName, subject: string): string {
  return `${name}:${createHash("sha256").update(subject).digest("hex")}`;
}

/** One hit to count: the limit and what it counts (a user's id, an address, a network). */
export type Turn = readonly [LimitName, string];

/** Counts the hits in one statement; the place of the first that exceeds its limit, or -1. */
async function hit(ctx: AppContext, repos: Repositories, turns: readonly Turn[]): Promise<number> {
  const rules = limitRules(ctx.config);
  const now = ctx.clock.now();
  const hits = turns.map(([name, subject]) => ({
    key: counterKey(name, subject),
    rule: rules[name],
    newWindowEnds: new Date(now.getTime() + rules[name].windowMs).toISOString(),
  }));
  const counts = await repos.limitCounters.hit(hits, now.toISOString());
  return hits.findIndex(({ key, rule }) => (counts.get(key) ?? 0) > rule.max);
}

/**
 * Counts a hit of the named limit on the subject (a user's id, an address, a network); true while the hit is
 * within the limit, false once the limit is exceeded.
 */
export async function takeTurn(ctx: AppContext, name: LimitName, subject: string): Promise<boolean> {
  return (await hit(ctx, ctx.repos, [[name, subject]])) === -1;
}

/**
 * Counts the hits in one transaction, up to and with the first that exceeds its limit: the ones after it are
 * given back at once, as if never counted. That hit's place in the list, or -1 when every hit was within its
 * limit. Every instance sees the counts at once and they outlive a restart, but the commit does not wait for
 * the disk: one wait per sign-in is enough, the session's, which takes them there too. A refused attempt's
 * counts reach the disk with the next commit that waits; only a crash of the machine before it forgets them.
 */
export async function takeTurns(ctx: AppContext, turns: readonly Turn[]): Promise<number> {
  return ctx.unsyncedTransaction(async (trx) => {
    const exceeded = await hit(ctx, trx, turns);
    if (exceeded !== -1 && exceeded < turns.length - 1) {
      await giveTurnsBack(ctx, turns.slice(exceeded + 1), trx);
    }
    return exceeded;
  });
}

/**
 * The keys of the counts kept about an account itself, its id and its address as subjects, whatever the
 * limit. Counts that pair an account with a network are kept only as the hash of both and end with their window.
 */
export function accountCounterKeys(config: Config, userId: number, email: string): string[] {
  const names = Object.keys(limitRules(config)) as LimitName[];
  return names.flatMap((name) => [String(userId), email].map((subject) => counterKey(name, subject)));
}

/**
 * Gives back hits counted by `takeTurn` or `takeTurns`, in one statement: what turned out not to count (a
 * sign-in that succeeded). Given `trx`, it is part of that transaction.
 */
export async function giveTurnsBack(
  ctx: AppContext,
  turns: readonly Turn[],
  repos: Repositories = ctx.repos,
): Promise<void> {
  const keys = turns.map(([name, subject]) => counterKey(name, subject));
  await repos.limitCounters.refund(keys, ctx.clock.now().toISOString());
}
