import type { APIRequestContext, Page } from "@playwright/test";
import { newestMailMatch } from "../../server/test/support/mailbox.js";
import { warrantyEnding } from "./dates.js";
import { uniqueEmail } from "./fixtures.js";
import type { RunningService } from "./service.js";

export const PASSWORD = "Tajne-haslo-123";

export interface SignedUp {
  email: string;
  password: string;
  /** The `data` record of the sign-in reply. */
  user: Record<string, unknown>;
}

/** The newest activation, reset or address confirmation link mailed to the address, as the full address in the mail's text. */
export async function mailedLink(
  service: RunningService,
  email: string,
  kind: "activate" | "reset" | "email",
): Promise<string | null> {
  const pattern = new RegExp(`https?://[^\\s"<>]+/api/account/${kind}\\?token=[A-Za-z0-9_-]+`);
  return newestMailMatch(await service.outbox(), email, pattern)?.[0] ?? null;
}

/** The newest one-time sign-in link mailed to the address, once the service has mailed it. */
export async function mailedSignInLink(service: RunningService, email: string): Promise<string> {
  return untilMailed(
    async () =>
      newestMailMatch(await service.outbox(), email, /https?:\/\/\S+#login\/link\/\S+/)?.[0] ?? null,
  );
}

/** Waits for a link the service mails after it has answered. */
async function untilMailed(find: () => Promise<string | null>): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const link = await find();
    if (link) return link;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("no link mailed");
}

export async function postForm(
  api: APIRequestContext,
  path: string,
  form: Record<string, string>,
  token?: string,
) {
  const answer = await api.post(`/api/${path}`, {
    form,
    headers: { "X-Auth-Token": token ?? "[object Object]" },
  });
  if (!answer.ok()) throw new Error(`${path} answered HTTP ${answer.status()}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** An activated account signed in through the service's own calls, as a real user gets there. */
export async function signedUpAccount(
  service: RunningService,
  api: APIRequestContext,
  name = { fname: "Anna", lname: "Nowak" },
): Promise<SignedUp> {
  const email = uniqueEmail("konto");
  const registered = await postForm(api, "register", { email, hash: PASSWORD, ...name });
  if (registered.isRegistered !== true) throw new Error(`register refused: ${String(registered.errorText)}`);
  const link = await mailedLink(service, email, "activate");
  if (!link) throw new Error("no activation link mailed");
  await api.get(link);
  const login = await postForm(api, "login", { email, hash: PASSWORD }, "1");
  if (login.isLogin !== true) throw new Error(`login refused: ${String(login.errorText)}`);
  return { email, password: PASSWORD, user: login.data as Record<string, unknown> };
}

/** Starts the page signed in as the app itself would leave it after a sign-in. */
export async function startSignedIn(page: Page, account: SignedUp): Promise<void> {
  await page.addInitScript((user) => {
    // Only once: later reloads must see what the app itself stored.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("user", JSON.stringify(user));
    localStorage.setItem("isLogged", "true");
    localStorage.setItem("token", String(user.token));
  }, account.user);
}

/** A fresh activated account, with the page set to start signed in as it. */
export async function startWithNewAccount(
  page: Page,
  service: RunningService,
  api: APIRequestContext,
): Promise<SignedUp> {
  const account = await signedUpAccount(service, api);
  await startSignedIn(page, account);
  return account;
}

/** Sets a new password through the mailed reset link, as the user would on another device. */
export async function resetPasswordElsewhere(
  service: RunningService,
  api: APIRequestContext,
  email: string,
  password: string,
): Promise<void> {
  const asked = await postForm(api, "remind", { email });
  if (asked.success !== true) throw new Error(`remind refused: ${String(asked.errorText)}`);
  const link = await untilMailed(() => mailedLink(service, email, "reset"));
  const token = new URL(link).searchParams.get("token") ?? "";
  const page = await api.post(link, { form: { token, password, password2: password } });
  if (!page.ok()) throw new Error(`the reset page answered HTTP ${page.status()}`);
}

/** The fields of "doc/create", as the editor sends them. */
export type DocumentFields = Record<
  | "name"
  | "category"
  | "type"
  | "company"
  | "description"
  | "amount"
  | "tags"
  | "length"
  | "startDate"
  | "endDate"
  | "shared",
  string
>;

/** Creates a document through the service, with the given fields over plain defaults; gives its id. */
export async function createDocument(
  api: APIRequestContext,
  account: SignedUp,
  fields: Partial<DocumentFields>,
): Promise<number> {
  const answer = await postForm(
    api,
    "doc/create",
    {
      name: "Dokument",
      category: "12",
      type: "1",
      company: "Sklep AGD",
      description: "",
      amount: "199",
      tags: "",
      length: "0",
      startDate: new Date().toISOString().slice(0, 10),
      endDate: "",
      shared: "0",
      ...fields,
    },
    String(account.user.token),
  );
  if (Number(answer.errorCode) !== 0) throw new Error(`doc/create refused: ${JSON.stringify(answer)}`);
  return Number(answer.docID);
}

/** Adds a photograph (Base64 JPEG) to a document through the service; gives its id. */
export async function addPhotograph(
  api: APIRequestContext,
  account: SignedUp,
  docID: number,
  base64: string,
): Promise<number> {
  const answer = await postForm(
    api,
    `att/${docID}/create`,
    { mime: "image/jpeg", size: String(base64.length), file: base64 },
    String(account.user.token),
  );
  if (answer.success !== true) throw new Error(`att/create refused: ${JSON.stringify(answer)}`);
  return Number(answer.attID);
}

/** The headers of a call made as the account. */
export function signedInHeaders(account: SignedUp): Record<string, string> {
  return { "X-Auth-Token": String(account.user.token) };
}

/** The document's record as the service gives it to the account (its refusal, for one the account cannot see). */
export async function documentRecord(api: APIRequestContext, account: SignedUp, docID: number | string) {
  return (await api.get(`/api/doc/${docID}`, { headers: signedInHeaders(account) })).json();
}

/** The account's documents as the service lists them. */
export async function listedDocuments(api: APIRequestContext, account: SignedUp) {
  return (await (await api.get("/api/doc", { headers: signedInHeaders(account) })).json()).objectList;
}

/** Creates a document through the service whose warranty ends the given number of days from now; gives its id. */
export async function documentEndingIn(
  api: APIRequestContext,
  account: SignedUp,
  name: string,
  days: number,
): Promise<number> {
  return createDocument(api, account, { name, ...warrantyEnding(days) });
}

/** Makes `member` one of `owner`'s family through the service's calls: create, invite, accept. */
export async function joinFamily(api: APIRequestContext, owner: SignedUp, member: SignedUp): Promise<void> {
  const ownerToken = String(owner.user.token);
  const memberToken = String(member.user.token);
  for (const [path, form] of [
    ["family/create", {}],
    ["family/invite", { email: member.email }],
  ] as const) {
    const answer = await postForm(api, path, form, ownerToken);
    if (Number(answer.errorCode) !== 0) throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
  }
  const overview = await api.get("/api/family", { headers: { "X-Auth-Token": memberToken } });
  const received = ((await overview.json()) as { received?: { objectList?: { invitationID: number }[] } })
    .received?.objectList?.[0];
  if (!received) throw new Error("the invitation did not arrive");
  const accepted = await postForm(
    api,
    "family/accept",
    { invitationID: String(received.invitationID) },
    memberToken,
  );
  if (Number(accepted.errorCode) !== 0) throw new Error(`family/accept refused: ${JSON.stringify(accepted)}`);
}
