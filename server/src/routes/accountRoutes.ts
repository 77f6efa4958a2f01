import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import type { IdentityProviderName } from "../repositories/identitiesRepository.js";
import {
  editFields,
  loginFields,
  providerTokenFields,
  registerFields,
  remindFields,
} from "../schemas/account.js";
import { field, readFields } from "../schemas/common.js";
import { activationLinkLost, remindPassword, sendActivationLink } from "../services/accountLinks.js";
import { editProfile, register, signIn, signOut } from "../services/accounts.js";
import { dummyPasswordHash } from "../services/passwords.js";
import { socialSignIn } from "../services/socialSignIn.js";
import type { UserRecord } from "../services/userRecord.js";
import type { RoutesPlugin } from "./plugin.js";
import { signedInUserId, tokenOf } from "./signedIn.js";
import { unlessMailFails } from "./unlessMailFails.js";

// A guesser spread over many addresses still meets this per-account ceiling on failed sign-ins.
const ACCOUNT_SIGN_IN_FAILURES_PER_HOUR = 100;
const HOUR_MS = 60 * 60 * 1000;

const NO_SESSION = { success: false, errorCode: 202 } as const;

const texts = {
  signInRefused: "Nieprawidłowy e-mail lub hasło.",
  emailRegistered: "Konto z tym adresem e-mail już istnieje.",
  emailTaken: "Ten adres e-mail należy już do innego konta.",
  noProviderToken: "Brak danych logowania. Spróbuj ponownie.",
  tooManySignIns: "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.",
  tooManyRegistrations: "Zbyt wiele prób rejestracji. Spróbuj ponownie za kilka minut.",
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

/** Counts the request in every limit; true when any of them is exceeded. */
async function overLimit(request: FastifyRequest, limiters: Limiter[]): Promise<boolean> {
  let over = false;
  for (const limiter of limiters) {
    const state = await limiter(request);
    if (!state.isAllowed && state.isExceeded) over = true;
  }
  return over;
}

const signInRefusal = (errorText: string) => ({ isLogin: false, errorText });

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

    app.post("/register", async (request) => {
      if (await overLimit(request, registerLimits)) {
        return { isRegistered: false, errorText: texts.tooManyRegistrations };
      }
      const fields = readFields(registerFields, request.body);
      if (!fields.ok) return { isRegistered: false, errorText: fields.errorText };
      const { email, hash, fname, lname } = fields.value;
      return unlessMailFails(
        request,
        (errorText) => ({ isRegistered: false, errorText }),
        async () =>
          (await register(ctx, { email, password: hash, fname, lname })) === "registered"
            ? { isRegistered: true }
            : { isRegistered: false, errorText: texts.emailRegistered },
      );
    });

    // Per account: a mail server that is down is not asked again at every sign-in.
    const activationMailFor = new WeakMap<FastifyRequest, number>();
    const activationMailLimit = limit((request) => `activation:${activationMailFor.get(request)}`);

    /**
     * The answer to a sign-in. An account not yet active whose activation link expired or never went
     * out gets a new one, and the answer's text says so.
     */
    async function signedIn(request: FastifyRequest, user: UserRecord) {
      const answer = { isLogin: true, data: user };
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

    app.post("/login", async (request) => {
      if (await overLimit(request, signInLimits)) return { isLogin: false, errorText: texts.tooManySignIns };
      const fields = readFields(loginFields, request.body);
      if (!fields.ok) return { isLogin: false, errorText: texts.signInRefused };
      const outcome = await signIn(ctx, fields.value.email, fields.value.hash);
      if (outcome.kind === "signedIn") {
        for (const limiter of signInLimits) await limiter(request, { refund: true });
        return signedIn(request, outcome.user);
      }
      return { isLogin: false, errorText: texts.signInRefused };
    });

    for (const [path, provider] of providerPaths) {
      app.post(path, async (request) => {
        const fields = readFields(providerTokenFields, request.body);
        if (!fields.ok) return signInRefusal(texts.noProviderToken);
        const outcome = await socialSignIn(ctx, provider, fields.value.code);
        return outcome.kind === "signedIn"
          ? signedIn(request, outcome.user)
          : signInRefusal(outcome.errorText);
      });
    }

    app.post("/logout", async (request) => {
      if ((await signedInUserId(ctx, request)) === null) return NO_SESSION;
      await signOut(ctx, tokenOf(request));
      return { success: true };
    });

    app.post("/edit", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return NO_SESSION;
      const fields = readFields(editFields, request.body);
      if (!fields.ok) return { success: false, errorText: fields.errorText };
      const outcome = await editProfile(ctx, userId, fields.value);
      if (outcome === "noAccount") return NO_SESSION;
      return outcome === "saved" ? { success: true } : { success: false, errorText: texts.emailTaken };
    });

    app.post("/remind", async (request) => {
      if (await overLimit(request, remindLimits))
        return { success: false, errorText: texts.tooManyReminders };
      const fields = readFields(remindFields, request.body);
      if (!fields.ok) return { success: false, errorText: fields.errorText };
      const { email } = fields.value;
      // The same answer at the same moment for every address: whether it has an account, and whether
      // its mail went out, shows only in the mailbox.
      app.afterAnswer.start(request.log, "password reminder not sent", () => remindPassword(ctx, email));
      return { success: true };
    });
  };
}
