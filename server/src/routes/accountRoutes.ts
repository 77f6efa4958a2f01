/*
 * Answers the app's calls about accounts: registration, sign-in by password, link or provider,
 * sign-out, the profile and the password reminder. Handlers turn a service's outcome into an
 * answer whose flag depends on the call: `isRegistered`, `isLogin` or `success`. The ways to sign
 * in meet in `signInAnswer`, which may also mail a fresh activation link. Turns limit
 * registrations and reminders per network, and activation mails and address changes per user.
 */
import type { UserRecord } from "@kwitarium/contract";
import { accountAnswers } from "@kwitarium/contract";
import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import type { IdentityProviderName } from "../domain/identityProviders.js";
import { clientNetwork } from "../http/clientNetwork.js";
import { tokenOf } from "../http/signIn.js";
import { unlessMailFails } from "../http/unlessMailFails.js";
import {
  editFields,
  loginFields,
  providerTokenFields,
  registerFields,
  remindFields,
  signInLinkFields,
} from "../schemas/account.js";
import {
  activationLinkLost,
  EMAIL_UNDO_VALID_DAYS,
  remindPassword,
  sendActivationLink,
} from "../services/accountLinks.js";
import {
  admitOwnerByMail,
  currentUser,
  editProfile,
  register,
  signIn,
  signInByLink,
  signOut,
} from "../services/accounts.js";
import { takeTurn } from "../services/limits.js";
import { dummyPasswordHash } from "../services/passwords.js";
import { socialSignIn } from "../services/socialSignIn.js";
import { signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

/**
 * The number of days in `recentlyChanged` comes from the constant in the link service, so the
 * words follow when it changes.
 */
const texts = {
  signInRefused: "Nieprawidłowy e-mail lub hasło.",
  emailRegistered: "Konto z tym adresem e-mail już istnieje.",
  emailTaken: "Ten adres e-mail należy już do innego konta.",
  noProviderToken: "Brak danych logowania. Spróbuj ponownie.",
  tooManySignIns: "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.",
  accountCeiling:
    "Na to konto próbowano się zalogować zbyt wiele razy. Jeśli hasło jest prawidłowe, wysłaliśmy na adres e-mail konta link, którym się zalogujesz.",
  signInLinkInvalid:
    "Ten link do logowania jest nieważny, został już użyty albo wygasł. Zaloguj się ponownie.",
  tooManyRegistrations: "Zbyt wiele prób rejestracji. Spróbuj ponownie za kilka minut.",
  tooManyAddressChanges: "Zbyt wiele zmian adresu e-mail. Spróbuj ponownie za kilka minut.",
  recentlyChanged: `Adres e-mail zmieniono niedawno. Kolejna zmiana będzie możliwa po ${EMAIL_UNDO_VALID_DAYS} dniach od poprzedniej.`,
  tooManyReminders: "Zbyt wiele próśb o nowe hasło. Spróbuj ponownie za kilka minut.",
  activationMailed: "Konto nie jest jeszcze aktywne. Wysłaliśmy nowy link aktywacyjny na Twój adres e-mail.",
};

/**
 * Each pair becomes a route of its own in the loop further down, so another provider known to
 * `IdentityProviderName` needs only another pair here.
 */
const providerPaths: ReadonlyArray<[string, IdentityProviderName]> = [
  ["/loginfband", "facebook"],
  ["/logingpand", "google"],
];

/**
 * These three builders differ only in the flag that the call's answer carries. `as const` keeps it
 * the literal `false`, by which the types tell a refusal from a success.
 */
const signInRefusal = (errorText: string) => ({ isLogin: false as const, errorText });
const registerRefusal = (errorText: string) => ({ isRegistered: false as const, errorText });
/**
 * Carries no `errorCode`, unlike `refusal` in answers.ts: the refusals of `/edit` and `/remind`
 * built with it give their reason in words alone.
 */
const refused = (errorText: string) => ({ success: false as const, errorText });

export function accountRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    // Made now, so that the first sign-in with an unknown address costs no more than later ones; the
    // hashing runs on the thread pool while the start goes on, and a sign-in waits for it if need be.
    void dummyPasswordHash(ctx.config.PASSWORD_HASH_COST);

    app.post(
      "/register",
      {
        schema: { body: registerFields, response: { 200: accountAnswers.register } },
        config: { badInput: registerRefusal },
      },
      async (request) => {
        // Counted per network, as there is no account yet to count by. No turn is given back, so
        // registrations that succeed and those that meet a taken address count alike.
        if (!(await takeTurn(ctx, "registration", clientNetwork(request))))
          return registerRefusal(texts.tooManyRegistrations);
        // Whatever its name suggests, `hash` is handed on as the password; `/login` reads the same
        // field in the same way.
        const { email, hash, fname, lname } = request.body;
        // Any outcome other than "registered" is told as an address already in use, so a new
        // outcome of `register` would need its own branch here.
        return unlessMailFails(request, registerRefusal, async () =>
          (await register(ctx, { email, password: hash, fname, lname })) === "registered"
            ? { isRegistered: true as const }
            : registerRefusal(texts.emailRegistered),
        );
      },
    );

    /**
     * The answer to a sign-in. An account not yet active whose activation link expired or never went
     * out gets a new one, and the answer's text says so.
     */
    async function signInAnswer(request: FastifyRequest, user: UserRecord) {
      // An `errorText` in this answer is a note beside a successful sign-in, not a refusal:
      // `isLogin` stays true.
      const answer: { isLogin: true; data: UserRecord; errorText?: string } = { isLogin: true, data: user };
      if (!(await activationLinkLost(ctx, user))) return answer;
      // Per account: a mail server that is down is not asked again at every sign-in.
      if (!(await takeTurn(ctx, "activationMail", String(user.user_id)))) return answer;
      // The answer is spread into the failure case too, so a mail server that is down changes only
      // the words and the user is still signed in.
      return unlessMailFails(
        request,
        (errorText) => ({ ...answer, errorText }),
        async () => {
          // Awaited, so the text that says a link was mailed is returned only after the sending
          // has succeeded.
          await sendActivationLink(ctx, user.user_id, user.email);
          return { ...answer, errorText: texts.activationMailed };
        },
      );
    }

    // `badInput` drops the schema's own words, so malformed input reads the same as a wrong
    // address or password.
    app.post(
      "/login",
      {
        schema: { body: loginFields, response: { 200: accountAnswers.signIn } },
        config: { badInput: () => signInRefusal(texts.signInRefused) },
      },
      async (request) => {
        // Kept as one object because the same attempt is needed twice: by `signIn` now and, past
        // the account's ceiling, by `admitOwnerByMail` after the answer.
        const attempt = {
          email: request.body.email,
          password: request.body.hash,
          network: clientNetwork(request),
        };
        const outcome = await signIn(ctx, attempt);
        if (outcome.kind === "signedIn") return signInAnswer(request, outcome.user);
        if (outcome.kind === "tooManyFromNetwork") return signInRefusal(texts.tooManySignIns);
        if (outcome.kind === "refused") return signInRefusal(texts.signInRefused);
        // What remains is the ceiling on a single account. The refusal reads the same with or
        // without an `ownerId`, since its text only says what happens if the password was right.
        const { ownerId } = outcome;
        // After the answer, so that its time does not tell a right password from a wrong one.
        if (ownerId !== null) {
          app.afterAnswer.start(request.log, "sign-in link not sent", () =>
            admitOwnerByMail(ctx, attempt, ownerId),
          );
        }
        return signInRefusal(texts.accountCeiling);
      },
    );

    app.post(
      "/loginlink",
      {
        schema: { body: signInLinkFields, response: { 200: accountAnswers.signIn } },
        config: { badInput: () => signInRefusal(texts.signInLinkInvalid) },
      },
      async (request) => {
        // A code that gives no user gets one text, which covers an invalid, a used and an expired
        // link. A user found here goes through the same activation check as after a password.
        const user = await signInByLink(ctx, request.body.code);
        return user ? signInAnswer(request, user) : signInRefusal(texts.signInLinkInvalid);
      },
    );

    // `path` and `provider` are bound anew for each pair, so each handler keeps its own provider
    // after the loop has ended.
    for (const [path, provider] of providerPaths) {
      app.post(
        path,
        {
          schema: { body: providerTokenFields, response: { 200: accountAnswers.signIn } },
          config: { badInput: () => signInRefusal(texts.noProviderToken) },
        },
        async (request) =>
          unlessMailFails(request, signInRefusal, async () => {
            // A mail failure in this service refuses the sign-in through the outer guard. One in
            // `signInAnswer` is caught by that function's own guard first, so there the user stays
            // signed in.
            const outcome = await socialSignIn(ctx, provider, request.body.code);
            return outcome.kind === "signedIn"
              ? signInAnswer(request, outcome.user)
              : signInRefusal(outcome.errorText);
          }),
      );
    }

    app.post(
      "/logout",
      { schema: { response: { 200: accountAnswers.signedInChange } }, config: signedIn.bySuccess },
      async (request) => {
        // Goes by the token of this request and not by the user's id, so it names one sign-in and
        // not the whole account.
        await signOut(ctx, tokenOf(request));
        return { success: true as const };
      },
    );

    // The settings read the account as it stands: an activation or a confirmed address since the sign-in.
    app.get(
      "/user",
      { schema: { response: { 200: accountAnswers.user } }, config: signedIn.bySuccess },
      async (request) => {
        // No user found is answered like a missing sign-in, though the request got past the
        // session check: the account can be gone by now.
        const user = await currentUser(ctx, request.userId, tokenOf(request) ?? "");
        return user ? { success: true as const, data: user } : signedIn.bySuccess.noSession;
      },
    );

    app.post(
      "/edit",
      {
        schema: { body: editFields, response: { 200: accountAnswers.edit } },
        config: { noSession: signedIn.bySuccess.noSession, badInput: refused },
      },
      async (request) =>
        unlessMailFails(request, refused, async () => {
          // The turn is passed as a function, so the service can spend it only when the address
          // really is to change. Taken here, it would charge an edit of the name as well.
          const outcome = await editProfile(ctx, request.userId, request.body, () =>
            takeTurn(ctx, "addressChange", String(request.userId)),
          );
          if (outcome.kind === "noAccount") return signedIn.bySuccess.noSession;
          if (outcome.kind === "emailTaken") return refused(texts.emailTaken);
          if (outcome.kind === "tooManyAddressChanges") return refused(texts.tooManyAddressChanges);
          if (outcome.kind === "recentlyChanged") return refused(texts.recentlyChanged);
          // The field is left out when nothing is pending, not sent as null. When present, it
          // names the address that still waits to be confirmed, so the success does not mean that
          // the address has changed already.
          return outcome.pendingEmail === null
            ? { success: true as const }
            : { success: true as const, pendingEmail: outcome.pendingEmail };
        }),
    );

    app.post(
      "/remind",
      {
        schema: { body: remindFields, response: { 200: accountAnswers.remind } },
        config: { badInput: refused },
      },
      async (request) => {
        // Per network only: however many strangers ask for an address, its owner may still ask.
        if (!(await takeTurn(ctx, "reminderRequest", clientNetwork(request))))
          return refused(texts.tooManyReminders);
        const { email } = request.body;
        // The same answer at the same moment for every address: whether it has an account, and whether
        // its mail went out, shows only in the mailbox.
        app.afterAnswer.start(request.log, "password reminder not sent", () => remindPassword(ctx, email));
        return { success: true as const };
      },
    );
  };
}
