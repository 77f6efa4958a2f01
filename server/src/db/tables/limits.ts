export interface LimitCountersTable {
  /** The limit's name and the hash of what it counts (an address, an account, a network). */
  key: string;
  count: number;
  /** When the window of this count ends; a hit after it starts a new window. */
  window_ends: string;
}

export interface LimitTables {
  limit_counters: LimitCountersTable;
}
