import type { Kysely } from "kysely";
import type { DialectName } from "../db/dialect.js";
import type { Database, Executor } from "../db/schema.js";
import { unsyncedTransaction } from "../db/unsyncedCommit.js";
import { accountTokensRepository } from "./accountTokensRepository.js";
import { attachmentsRepository } from "./attachmentsRepository.js";
import { commentsRepository } from "./commentsRepository.js";
import { complaintsRepository } from "./complaintsRepository.js";
import { documentAccessRepository } from "./documentAccessRepository.js";
import { documentsRepository } from "./documentsRepository.js";
import { familiesRepository } from "./familiesRepository.js";
import { familyInvitationsRepository } from "./familyInvitationsRepository.js";
import { faqRepository } from "./faqRepository.js";
import { healthRepository } from "./healthRepository.js";
import { idempotencyKeysRepository } from "./idempotencyKeysRepository.js";
import { identitiesRepository } from "./identitiesRepository.js";
import { identityConfirmationsRepository } from "./identityConfirmationsRepository.js";
import { limitCountersRepository } from "./limitCountersRepository.js";
import { notificationsRepository } from "./notificationsRepository.js";
import { remindersRepository } from "./remindersRepository.js";
import { sessionsRepository } from "./sessionsRepository.js";
import { tagsRepository } from "./tagsRepository.js";
import { usersRepository } from "./usersRepository.js";

// What the services reach the data through: every repository with its queries bound to one handle, and a
// transaction that hands its work the same repositories bound to it. The services hold no handle of their own.

// biome-ignore lint/suspicious/noExplicitAny: a query's own arguments are whatever it declares after the handle
type Query = (db: Executor, ...args: any[]) => Promise<unknown>;

/** A repository whose queries run on a handle given once: each takes its arguments without the handle. */
type Bound<Repository extends Record<string, Query>> = {
  [Name in keyof Repository]: Repository[Name] extends (db: Executor, ...args: infer Args) => infer Result
    ? (...args: Args) => Result
    : never;
};

const repositories = {
  accountTokens: accountTokensRepository,
  attachments: attachmentsRepository,
  comments: commentsRepository,
  complaints: complaintsRepository,
  documentAccess: documentAccessRepository,
  documents: documentsRepository,
  families: familiesRepository,
  familyInvitations: familyInvitationsRepository,
  faq: faqRepository,
  health: healthRepository,
  idempotencyKeys: idempotencyKeysRepository,
  identities: identitiesRepository,
  identityConfirmations: identityConfirmationsRepository,
  limitCounters: limitCountersRepository,
  notifications: notificationsRepository,
  reminders: remindersRepository,
  sessions: sessionsRepository,
  tags: tagsRepository,
  users: usersRepository,
};

/** Every repository, its queries running on one database handle or inside one open transaction. */
export type Repositories = { [Name in keyof typeof repositories]: Bound<(typeof repositories)[Name]> };

export interface Storage {
  /** The repositories outside any transaction. */
  repos: Repositories;
  /**
   * Runs `work` in one transaction: what it does through the repositories it is given commits together when
   * it resolves, and rolls back when it throws.
   */
  transaction<Result>(work: (trx: Repositories) => Promise<Result>): Promise<Result>;
  /**
   * As `transaction`, but its commit does not wait for the disk (`unsyncedTransaction`): for counts taken
   * before a step that commits durably itself.
   */
  unsyncedTransaction<Result>(work: (trx: Repositories) => Promise<Result>): Promise<Result>;
}

function bound<Repository extends Record<string, Query>>(
  repository: Repository,
  db: Executor,
): Bound<Repository> {
  const queries = Object.entries(repository).map(([name, query]) => [
    name,
    (...args: unknown[]) => query(db, ...args),
  ]);
  return Object.fromEntries(queries) as Bound<Repository>;
}

function repositoriesOn(db: Executor): Repositories {
  const entries = Object.entries(repositories).map(([name, repository]) => [name, bound(repository, db)]);
  return Object.fromEntries(entries) as Repositories;
}

/** The storage the services use, on an open database. */
export function storageOn(db: Kysely<Database>, dialect: DialectName): Storage {
  return {
    repos: repositoriesOn(db),
    transaction: (work) => db.transaction().execute((trx) => work(repositoriesOn(trx))),
    unsyncedTransaction: (work) => unsyncedTransaction(db, dialect, (trx) => work(repositoriesOn(trx))),
  };
}
