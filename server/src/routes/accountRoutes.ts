import type { UserRecord } from "@kwitarium/contract";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import type { IdentityProviderName } from "../domain/identityProviders.js";
import { tokenOf } from "../http/signIn.js";
import { unlessMailFails } from "../http/unlessMailFails.js";
import {
  accountAnswers,
  editFields,
  loginFields,
  providerTokenFields,
  registerFields,
  remindFields,
} from "../schemas/account.js";
import { field } from "../schemas/common.js";
import { activationLinkLost, remindPassword, sendActivationLink } from "../services/accountLinks.js";
import { editProfile, register, signIn, signOut } from "../services/accounts.js";
import { dummyPasswordHash } from "../services/passwords.js";
import { socialSignIn } from "../services/socialSignIn.js";
import { signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

// A guesser spread over many addresses still meets this per-account ceiling on failed sign-ins.
const ACCOUNT_SIGN_IN_FAILURES_PER_HOUR = 100;
const HOUR_MS = 60 * 60 * 1000;

const texts = {
  signInRefused: "Nieprawidłowy e-mail lub hasło.",
  emailRegistered: "Konto z tym adresem e-mail już istnieje.",
  emailTaken: "Ten adres e-mail należy już do innego konta.",
  noProviderToken: "Brak danych logowania. Spróbuj ponownie.",
  tooManySignIns: "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.",
  tooManyRegistrations: "Zbyt wiele prób rejestracji. Spróbuj ponownie za kilka minut.",
  tooManyAddressChanges: "Zbyt wiele zmian adresu e-mail. Spróbuj ponownie za kilka minut.",
  tooManyReminders: "Zbyt wiele próśb o nowe hasło. Spróbuj ponownie za kilka minut.",
  activationMailed: "Konto nie jest jeszcze aktywne. Wysłaliśmy nowy link aktywacyjny na Twój adres e-mail.",
};

const providerPaths: ReadonlyArray<[string, IdentityProviderName]> = [
  ["/loginfband", "facebook"],
  ["/logingpand", "google"],
];

type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;

/** The e-mail a request names, as the account key of a limit (also for addresses without an account). */
function accountKey(request: FastifyRequest): string {
  return `account:${(field(request.body, "email") ?? "").trim().toLowerCase()}`;
}

/**
 * Counts the request in every limit before its fields are read, and answers it with the refusal when any of
 * them is exceeded.
 */
function limitedBy(limiters: Limiter[], refusal: object) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    let over = false;
    for (const limiter of limiters) {
      const state = await limiter(request);
      if (!state.isAllowed && state.isExceeded) over = true;
    }
    if (over) return reply.send(refusal);
  };
}

const signInRefusal = (errorText: string) => ({ isLogin: false as const, errorText });
const registerRefusal = (errorText: string) => ({ isRegistered: false as const, errorText });
const refused = (errorText: string) => ({ success: false as const, errorText });

export function accountRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    // Made now, so that the first sign-in with an unknown address costs no more than later ones.
    await dummyPasswordHash(ctx.config.PASSWORD_HASH_COST);

    const limit = (
      keyGenerator: (request: FastifyRequest) => string,
      max = ctx.config.RATE_LIMIT_MAX,
      timeWindow = ctx.config.RATE_LIMIT_WINDOW_MS,
    ) => app.createRateLimit({ max, timeWindow, keyGenerator });
    const byAddress = (request: FastifyRequest) => request.ip;
    const byAccountFromAddress = (request: FastifyRequest) => `${request.ip} ${accountKey(request)}`;
    // Only failed sign-ins count: a successful one gives its place back. Failures from one address
    // shut out that address only; the whole account closes only at a ceiling no guesser stays under.
    const signInLimits = [
      limit(byAddress),
      limit(byAccountFromAddress),
      limit(accountKey, ACCOUNT_SIGN_IN_FAILURES_PER_HOUR, HOUR_MS),
    ];
    const registerLimits = [limit(byAddress)];
    const remindLimits = [limit(byAddress), limit(accountKey)];

    app.post(
      "/register",
      {
        schema: { body: registerFields, response: { 200: accountAnswers.register } },
        config: { badInput: registerRefusal },
        preValidation: limitedBy(registerLimits, registerRefusal(texts.tooManyRegistrations)),
      },
      async (request) => {
        const { email, hash, fname, lname } = request.body;
        return unlessMailFails(request, registerRefusal, async () =>
          (await register(ctx, { email, password: hash, fname, lname })) === "registered"
            ? { isRegistered: true as const }
            : registerRefusal(texts.emailRegistered),
        );
      },
    );

    const addressChangeLimit = limit((request) => `address-change:${request.userId}`);
    // Per account: a mail server that is down is not asked again at every sign-in.
    const activationMailFor = new WeakMap<FastifyRequest, number>();
    const activationMailLimit = limit((request) => `activation:${activationMailFor.get(request)}`);

    /**
     * The answer to a sign-in. An account not yet active whose activation link expired or never went
     * out gets a new one, and the answer's text says so.
     */
    async function signInAnswer(request: FastifyRequest, user: UserRecord) {
      const answer: { isLogin: true; data: UserRecord; errorText?: string } = { isLogin: true, data: user };
      if (!(await activationLinkLost(ctx, user.user_id))) return answer;
      activationMailFor.set(request, user.user_id);
      const limited = await activationMailLimit(request);
      if (!limited.isAllowed && limited.isExceeded) return answer;
      return unlessMailFails(
        request,
        (errorText) => ({ ...answer, errorText }),
        async () => {
          await sendActivationLink(ctx, user.user_id, user.email);
          return { ...answer, errorText: texts.activationMailed };
        },
      );
    }

    app.post(
      "/login",
      {
        schema: { body: loginFields, response: { 200: accountAnswers.signIn } },
        config: { badInput: () => signInRefusal(texts.signInRefused) },
        preValidation: limitedBy(signInLimits, signInRefusal(texts.tooManySignIns)),
      },
      async (request) => {
        const outcome = await signIn(ctx, request.body.email, request.body.hash);
        if (outcome.kind !== "signedIn") return signInRefusal(texts.signInRefused);
        for (const limiter of signInLimits) await limiter(request, { refund: true });
        return signInAnswer(request, outcome.user);
      },
    );

    for (const [path, provider] of providerPaths) {
      app.post(
        path,
        {
          schema: { body: providerTokenFields, response: { 200: accountAnswers.signIn } },
          config: { badInput: () => signInRefusal(texts.noProviderToken) },
        },
        async (request) => {
          const outcome = await socialSignIn(ctx, provider, request.body.code);
          return outcome.kind === "signedIn"
            ? signInAnswer(request, outcome.user)
            : signInRefusal(outcome.errorText);
        },
      );
    }

    app.post(
      "/logout",
      { schema: { response: { 200: accountAnswers.signedInChange } }, config: signedIn.bySuccess },
      async (request) => {
        await signOut(ctx, tokenOf(request));
        return { success: true as const };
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
          const outcome = await editProfile(ctx, request.userId, request.body, async () => {
            const state = await addressChangeLimit(request);
            return state.isAllowed || !state.isExceeded;
          });
          if (outcome.kind === "noAccount") return signedIn.bySuccess.noSession;
          if (outcome.kind === "emailTaken") return refused(texts.emailTaken);
          if (outcome.kind === "tooManyAddressChanges") return refused(texts.tooManyAddressChanges);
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
        preValidation: limitedBy(remindLimits, refused(texts.tooManyReminders)),
      },
      async (request) => {
        const { email } = request.body;
        // The same answer at the same moment for every address: whether it has an account, and whether
        // its mail went out, shows only in the mailbox.
        app.afterAnswer.start(request.log, "password reminder not sent", () => remindPassword(ctx, email));
        return { success: true as const };
      },
    );
  };
}
