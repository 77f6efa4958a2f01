import { newestMailMatch } from "./mailbox.js";
import { FORM_HEADERS, form, type TestApp } from "./testApp.js";

export interface SignedUpUser {
  token: string;
  userId: number;
  email: string;
  password: string;
}

let accountCount = 0;

/** A fresh address no other test in the run uses. */
export function uniqueEmail(): string {
  accountCount += 1;
  return `konto${accountCount}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/** Sends one account call form-encoded, the way the client does, and hands back the JSON answer. */
export async function accountCall<Answer = Record<string, unknown>>(
  service: TestApp,
  path: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<Answer> {
  const answer = await service.app.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: { ...FORM_HEADERS, "x-auth-token": token ?? "[object Object]" },
    payload: form(fields),
  });
  if (answer.statusCode !== 200)
    throw new Error(`${path} answered HTTP ${answer.statusCode}: ${answer.body}`);
  return answer.json() as Answer;
}

export type MailedLinkKind = "activate" | "reset" | "email" | "email/undo" | "identity";

/** The path (from "/api/") of the newest link of the given kind mailed to an address. */
export async function linkFromOutbox(service: TestApp, email: string, kind: MailedLinkKind): Promise<string> {
  const pattern = new RegExp(`https?://[^\\s"<>]+(/api/account/${kind}\\?token=[A-Za-z0-9_-]+)`);
  const link = newestMailMatch(await service.outbox(), email, pattern)?.[1];
  if (!link) throw new Error(`no ${kind} link mailed to ${email}`);
  return link;
}

/** Opens a mailed link whose page asks first, as a person does: the page, then its button. */
export async function openAndPress(service: TestApp, path: string): Promise<{ page: string; done: string }> {
  const page = (await service.app.inject({ method: "GET", url: path })).body;
  const done = await service.app.inject({
    method: "POST",
    url: new URL(path, "http://x").pathname,
    headers: FORM_HEADERS,
    payload: form({ token: new URL(path, "http://x").searchParams.get("token") ?? "" }),
  });
  return { page, done: done.body };
}

/** Registers an account, opens its activation link from the outbox and signs in: a user as a real one gets there. */
export async function signUp(
  service: TestApp,
  options: { email?: string; password?: string } = {},
): Promise<SignedUpUser> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? "Tajne-haslo-123";
  const registered = await accountCall<{ isRegistered: boolean; errorText?: string }>(service, "register", {
    email,
    hash: password,
    fname: "Jan",
    lname: "Kowalski",
  });
  if (!registered.isRegistered) throw new Error(`register refused ${email}: ${registered.errorText}`);

  const activation = await service.app.inject({
    method: "GET",
    url: await linkFromOutbox(service, email, "activate"),
  });
  if (activation.statusCode !== 200) throw new Error(`activation answered HTTP ${activation.statusCode}`);

  const login = await accountCall<{
    isLogin: boolean;
    errorText?: string;
    data?: { token: string; user_id: number };
  }>(service, "login", { email, hash: password }, String(Math.floor(Math.random() * 1e15) + 1));
  if (!login.isLogin || !login.data) throw new Error(`login refused ${email}: ${login.errorText}`);
  return {
    token: login.data.token,
    userId: Number(login.data.user_id),
    email: email.trim().toLowerCase(),
    password,
  };
}
