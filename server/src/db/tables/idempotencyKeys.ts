export interface IdempotencyKeysTable {
  user_id: number;
  /** What the key made: "document" or "photograph". */
  kind: string;
  /** The device's random key of one create. */
  key: string;
  /** The id of what the first create with the key made. */
  target_id: number;
  created_at: string;
}

export interface IdempotencyTables {
  idempotency_keys: IdempotencyKeysTable;
}
