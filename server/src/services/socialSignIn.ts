import type { UserRecord } from "@kwitarium/contract";
import { MAX_NAME_LENGTH } from "@kwitarium/contract";
import type { ProviderIdentity } from "../adapters/identityProvider.js";
import type { AppContext } from "../context.js";
import { emailAddress } from "../domain/emailAddress.js";
import type { IdentityProviderName } from "../domain/identityProviders.js";
import type { Repositories } from "../repositories/storage.js";
import type { UserRow } from "../repositories/usersRepository.js";
import { validityEnd } from "./accounts.js";
import { addressFreeForNewAccount, cancelPendingChangesTo, pendingEmail } from "./emailChange.js";
import { startSession } from "./sessions.js";
import { userRecord } from "./userRecord.js";

const texts: Record<
  IdentityProviderName,
  { unavailable: string; refused: string; failed: string; noEmail: string }
> = {
  facebook: {
    unavailable: "Logowanie przez Facebook jest niedostępne.",
    refused: "Facebook nie potwierdził logowania. Spróbuj ponownie.",
    failed: "Nie udało się połączyć z Facebookiem. Spróbuj ponownie później.",
    noEmail: "Facebook nie udostępnił adresu e-mail. Zarejestruj się przez e-mail.",
  },
  google: {
    unavailable: "Logowanie przez Google jest niedostępne.",
    refused: "Google nie potwierdził logowania. Spróbuj ponownie.",
    failed: "Nie udało się połączyć z Google. Spróbuj ponownie później.",
    noEmail: "Google nie udostępnił adresu e-mail. Zarejestruj się przez e-mail.",
  },
};

const EMAIL_TAKEN =
  "Konto z tym adresem e-mail już istnieje. Zaloguj się e-mailem i hasłem albo przypomnij hasło.";
const TRY_AGAIN = "Logowanie nie powiodło się. Spróbuj ponownie.";

export type SocialSignInOutcome =
  { kind: "signedIn"; user: UserRecord } | { kind: "refused"; errorText: string };

type AccountLookup = { kind: "found"; user: UserRow } | { kind: "refused"; errorText: string };

/**
 * Signs in with a provider's token, checked with the provider itself. The account is the one linked
 * to the provider's user id; failing that, the e-mail account of the same address, but only when the
 * provider states the address is the person's; failing that, a new account.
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
  const token = await startSession(ctx, found.user.id);
  return { kind: "signedIn", user: userRecord(found.user, token, await pendingEmail(ctx, found.user.id)) };
}

// Another request took the provider account or the address at the same moment: undo, ask to try again.
class TakenMeanwhile extends Error {}

async function findOrCreateAccount(ctx: AppContext, identity: ProviderIdentity): Promise<AccountLookup> {
  try {
    return await findOrCreateAtomically(ctx, identity);
  } catch (error) {
    if (error instanceof TakenMeanwhile) return { kind: "refused", errorText: TRY_AGAIN };
    throw error;
  }
}

function findOrCreateAtomically(ctx: AppContext, identity: ProviderIdentity): Promise<AccountLookup> {
  const now = ctx.clock.now();
  const link = { provider: identity.provider, provider_user_id: identity.providerUserId };
  const linkTo = async (trx: Repositories, userId: number) => {
    if (!(await trx.identities.create({ ...link, user_id: userId }))) throw new TakenMeanwhile();
  };
  return ctx.transaction(async (trx): Promise<AccountLookup> => {
    const linkedId = await trx.identities.findUserId(identity.provider, identity.providerUserId);
    const linked = linkedId === null ? undefined : await trx.users.getById(linkedId);
    if (linked) return { kind: "found", user: linked };

    const email = emailAddress.safeParse(identity.email ?? "");
    if (!email.success) return { kind: "refused", errorText: texts[identity.provider].noEmail };

    const existing = await trx.users.getByEmail(email.data);
    if (existing) {
      if (!identity.emailVerified) return { kind: "refused", errorText: EMAIL_TAKEN };
      await linkTo(trx, existing.id);
      // The provider vouches for the address, which is what activation would prove.
      await trx.users.activate(existing.id);
      return { kind: "found", user: { ...existing, is_active: 1 } };
    }

    if (!(await addressFreeForNewAccount(ctx, trx, email.data)))
      return { kind: "refused", errorText: EMAIL_TAKEN };
    const userId = await trx.users.create({
      email: email.data,
      password_hash: null,
      fname: identity.fname.trim().slice(0, MAX_NAME_LENGTH),
      lname: identity.lname.trim().slice(0, MAX_NAME_LENGTH),
      is_active: identity.emailVerified ? 1 : 0,
      payment_expire: validityEnd(now),
      created_at: now.toISOString(),
    });
    const created = userId === null ? undefined : await trx.users.getById(userId);
    if (!created) throw new TakenMeanwhile();
    await cancelPendingChangesTo(trx, created.email);
    await linkTo(trx, created.id);
    return { kind: "found", user: created };
  });
}
