import type { UserRecord } from "@kwitarium/contract";
import { MAX_NAME_LENGTH } from "@kwitarium/contract";
import type { ProviderIdentity } from "../adapters/identityProvider.js";
import type { AppContext } from "../context.js";
import { emailAddress } from "../domain/emailAddress.js";
import type { IdentityProviderName } from "../domain/identityProviders.js";
import type { PendingIdentity } from "../repositories/identityConfirmationsRepository.js";
import type { Repositories } from "../repositories/storage.js";
import type { UserRow } from "../repositories/usersRepository.js";
import { identityConfirmationMail } from "./accountMails.js";
import { takeOverUnproven } from "./accountRecovery.js";
import { validityEnd } from "./accounts.js";
import { addressFreeForNewAccount, cancelPendingChangesTo, pendingEmail } from "./emailChange.js";
import { takeTurn } from "./limits.js";
import { sendMail } from "./mailing.js";
import { startSession } from "./sessions.js";
import { hashToken, newSecretToken } from "./tokens.js";
import { userRecord } from "./userRecord.js";

const texts: Record<
  IdentityProviderName,
  { name: string; unavailable: string; refused: string; failed: string; noEmail: string }
> = {
  facebook: {
    name: "Facebook",
    unavailable: "Logowanie przez Facebook jest niedostępne.",
    refused: "Facebook nie potwierdził logowania. Spróbuj ponownie.",
    failed: "Nie udało się połączyć z Facebookiem. Spróbuj ponownie później.",
    noEmail: "Facebook nie udostępnił adresu e-mail. Zarejestruj się przez e-mail.",
  },
  google: {
    name: "Google",
    unavailable: "Logowanie przez Google jest niedostępne.",
    refused: "Google nie potwierdził logowania. Spróbuj ponownie.",
    failed: "Nie udało się połączyć z Google. Spróbuj ponownie później.",
    noEmail: "Google nie udostępnił adresu e-mail. Zarejestruj się przez e-mail.",
  },
};

const EMAIL_TAKEN =
  "Konto z tym adresem e-mail już istnieje. Zaloguj się e-mailem i hasłem albo przypomnij hasło.";
const TRY_AGAIN = "Logowanie nie powiodło się. Spróbuj ponownie.";
const proofMailed = (email: string, provider: IdentityProviderName) =>
  `Wysłaliśmy na adres ${email} link, który potwierdzi, że ten adres należy do Ciebie. Otwórz go, a potem zaloguj się przez ${texts[provider].name} ponownie.`;

const HOUR_MS = 60 * 60 * 1000;
export const IDENTITY_CONFIRMATION_VALID_HOURS = 24;

export type SocialSignInOutcome =
  { kind: "signedIn"; user: UserRecord } | { kind: "refused"; errorText: string };

type AccountLookup =
  | { kind: "found"; user: UserRow }
  | { kind: "refused"; errorText: string }
  /** The provider does not vouch for the address: it must prove itself by a mailed link. */
  | { kind: "proofNeeded"; identity: PendingIdentity };

/**
 * Signs in with a provider's token, checked with the provider itself. The account is the one linked to the
 * provider's user id; failing that, the account of the same address, or a new one, but only for an address
 * the provider vouches for: any other address is first mailed a link that proves it (see
 * `confirmIdentity`), and no account is made or linked until it is opened.
 */
export async function socialSignIn(
  ctx: AppContext,
  provider: IdentityProviderName,
  code: string,
): Promise<SocialSignInOutcome> {
  const check = await ctx.identity[provider].check(code);
  if (check.kind !== "verified") return { kind: "refused", errorText: texts[provider][check.kind] };

  const found = await findOrCreateAccount(ctx, check.identity);
  if (found.kind === "refused") return found;
  if (found.kind === "proofNeeded") {
    await mailIdentityConfirmation(ctx, found.identity);
    return { kind: "refused", errorText: proofMailed(found.identity.email, provider) };
  }
  const token = await startSession(ctx, found.user.id);
  return { kind: "signedIn", user: userRecord(found.user, token, await pendingEmail(ctx, found.user.id)) };
}

// Another request took the provider account or the address at the same moment: undo, ask to try again.
class TakenMeanwhile extends Error {}

async function findOrCreateAccount(ctx: AppContext, identity: ProviderIdentity): Promise<AccountLookup> {
  try {
    return await ctx.transaction(async (trx): Promise<AccountLookup> => {
      const linkedId = await trx.identities.findUserId(identity.provider, identity.providerUserId);
      const linked = linkedId === null ? undefined : await trx.users.getById(linkedId);
      if (linked) return { kind: "found", user: linked };

      const email = emailAddress.safeParse(identity.email ?? "");
      if (!email.success) return { kind: "refused", errorText: texts[identity.provider].noEmail };
      const person: PendingIdentity = {
        provider: identity.provider,
        providerUserId: identity.providerUserId,
        email: email.data,
        fname: identity.fname.trim().slice(0, MAX_NAME_LENGTH),
        lname: identity.lname.trim().slice(0, MAX_NAME_LENGTH),
      };
      if (!identity.emailVerified) return { kind: "proofNeeded", identity: person };
      return bindProvenIdentity(ctx, trx, person);
    });
  } catch (error) {
    if (error instanceof TakenMeanwhile) return { kind: "refused", errorText: TRY_AGAIN };
    throw error;
  }
}

/**
 * Links a person whose address is proven (the provider vouches for it, or its mailed link was opened) to the
 * account of that address, or to a new one. An account of that address that was never activated was made by
 * someone who never proved it: it passes to the address's owner, and whoever made it loses every way in.
 */
async function bindProvenIdentity(
  ctx: AppContext,
  trx: Repositories,
  person: PendingIdentity,
): Promise<Exclude<AccountLookup, { kind: "proofNeeded" }>> {
  const linkTo = async (userId: number) => {
    const link = { provider: person.provider, provider_user_id: person.providerUserId, user_id: userId };
    if (!(await trx.identities.create(link))) throw new TakenMeanwhile();
  };
  const existing = await trx.users.getByEmail(person.email);
  if (existing) {
    if (existing.is_active !== 1) {
      await takeOverUnproven(trx, existing.id);
      await trx.users.clearPassword(existing.id);
      await trx.users.activate(existing.id);
    }
    await linkTo(existing.id);
    const user = await trx.users.getById(existing.id);
    if (!user) throw new TakenMeanwhile();
    return { kind: "found", user };
  }

  if (!(await addressFreeForNewAccount(ctx, trx, person.email)))
    return { kind: "refused", errorText: EMAIL_TAKEN };
  const now = ctx.clock.now();
  const userId = await trx.users.create({
    email: person.email,
    password_hash: null,
    fname: person.fname,
    lname: person.lname,
    is_active: 1,
    payment_expire: validityEnd(now),
    created_at: now.toISOString(),
  });
  const created = userId === null ? undefined : await trx.users.getById(userId);
  if (!created) throw new TakenMeanwhile();
  await cancelPendingChangesTo(trx, created.email);
  await linkTo(created.id);
  return { kind: "found", user: created };
}

/** Mails the address a link that proves it is the person's; a few an hour reach one address. */
async function mailIdentityConfirmation(ctx: AppContext, person: PendingIdentity): Promise<void> {
  if (!(await takeTurn(ctx, "identityConfirmationMail", person.email))) return;
  const token = newSecretToken();
  const expiresAt = new Date(ctx.clock.now().getTime() + IDENTITY_CONFIRMATION_VALID_HOURS * HOUR_MS);
  await ctx.repos.identityConfirmations.create({
    token_hash: hashToken(token),
    expires_at: expiresAt.toISOString(),
    identity: person,
  });
  const link = `${ctx.config.PUBLIC_URL}/api${IDENTITY_CONFIRMATION_PATH}?token=${token}`;
  await sendMail(
    ctx,
    identityConfirmationMail(
      person.email,
      texts[person.provider].name,
      link,
      IDENTITY_CONFIRMATION_VALID_HOURS,
    ),
  );
}

/** Where the confirmation link opens, under the API's prefix. */
export const IDENTITY_CONFIRMATION_PATH = "/account/identity";

/** The person and provider a live confirmation link is about, or null. */
export async function pendingIdentity(
  ctx: AppContext,
  token: string,
): Promise<{ email: string; providerName: string } | null> {
  const person = await ctx.repos.identityConfirmations.findLive(
    hashToken(token),
    ctx.clock.now().toISOString(),
  );
  return person ? { email: person.email, providerName: texts[person.provider].name } : null;
}

export type IdentityConfirmationOutcome =
  | { kind: "linked"; email: string; providerName: string }
  | { kind: "refused"; errorText: string }
  | { kind: "invalid" };

/** Opens a confirmation link: the address is proven, so the person is linked as a vouched-for one would be. */
export async function confirmIdentity(ctx: AppContext, token: string): Promise<IdentityConfirmationOutcome> {
  try {
    return await ctx.transaction(async (trx): Promise<IdentityConfirmationOutcome> => {
      const person = await trx.identityConfirmations.consume(hashToken(token), ctx.clock.now().toISOString());
      if (!person) return { kind: "invalid" };
      const linked = {
        kind: "linked" as const,
        email: person.email,
        providerName: texts[person.provider].name,
      };
      if ((await trx.identities.findUserId(person.provider, person.providerUserId)) !== null) return linked;
      const bound = await bindProvenIdentity(ctx, trx, person);
      return bound.kind === "found" ? linked : bound;
    });
  } catch (error) {
    if (error instanceof TakenMeanwhile) return { kind: "refused", errorText: TRY_AGAIN };
    throw error;
  }
}
