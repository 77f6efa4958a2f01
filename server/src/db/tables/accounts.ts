import type { Generated } from "kysely";

// Instants are ISO-8601 UTC text (they sort as text on both databases); yes/no values are 0 or 1.

export interface FamiliesTable {
  id: Generated<number>;
  created_at: string;
  /** The member who runs the family; null only once it has no members. */
  admin_id: number | null;
  /** 1: every member may invite; 0: only the administrator. */
  members_may_invite: Generated<number>;
}

export interface FamilyInvitationsTable {
  id: Generated<number>;
  family_id: number;
  inviter_id: number;
  /** The invited address, as accounts keep theirs (trimmed, lower case). */
  email: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  /** The account's confirmed address; a change waits as an account token until the new address confirms it. */
  email: string;
  password_hash: string | null;
  fname: Generated<string>;
  lname: Generated<string>;
  mailing: Generated<number>;
  is_active: Generated<number>;
  is_partner: Generated<number>;
  package: Generated<number>;
  payment_expire: string;
  /** The postal address letters are signed with; empty until given. */
  postal_address: Generated<string>;
  family_id: number | null;
  /** When the user joined the current family; the longest-standing member takes over from a leaving administrator. */
  family_joined_at: string | null;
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
  purpose: "activate" | "reset" | "confirmEmail" | "undoEmail" | "signIn" | "deleteAccount";
  expires_at: string;
  used_at: string | null;
  /** The address a confirmation or undo link is about; null for the other purposes. */
  email: Generated<string | null>;
}

/** A provider's sign-in waiting for its address to open the mailed link. */
export interface IdentityConfirmationsTable {
  token_hash: string;
  provider: string;
  provider_user_id: string;
  /** The address the provider gave, as accounts keep theirs. */
  email: string;
  fname: string;
  lname: string;
  expires_at: string;
  used_at: string | null;
}

export interface AccountTables {
  families: FamiliesTable;
  family_invitations: FamilyInvitationsTable;
  users: UsersTable;
  identities: IdentitiesTable;
  sessions: SessionsTable;
  account_tokens: AccountTokensTable;
  identity_confirmations: IdentityConfirmationsTable;
}
