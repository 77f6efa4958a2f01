import type { Generated } from "kysely";

// Instants are ISO-8601 UTC text (they sort as text on both databases); yes/no values are 0 or 1.

export interface FamiliesTable {
  id: Generated<number>;
  created_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string | null;
  fname: Generated<string>;
  lname: Generated<string>;
  mailing: Generated<number>;
  is_active: Generated<number>;
  is_partner: Generated<number>;
  package: Generated<number>;
  payment_expire: string;
  family_id: number | null;
  created_at: string;
}

export interface IdentitiesTable {
  provider: string;
  provider_user_id: string;
  user_id: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  expires_at: string;
}

export interface AccountTokensTable {
  token_hash: string;
  user_id: number;
  purpose: "activate" | "reset";
  expires_at: string;
  used_at: string | null;
}

export interface AccountTables {
  families: FamiliesTable;
  users: UsersTable;
  identities: IdentitiesTable;
  sessions: SessionsTable;
  account_tokens: AccountTokensTable;
}
