/*
 * The photographs downloaded during a sign-in, so that a document opened again shows them without a new
 * download. A photograph's id names the same bytes for ever (the service never changes a stored one), so an
 * id is its key; a document whose photographs changed lists new ids, which are fetched. The latest few are
 * held in memory, every one in the Cache Storage, both apart for each user; signing out empties both.
 */

const _CACHE_PREFIX = "kwitarium-photographs-";
/** A few documents' worth: each picture is a megabyte or more of text. */
const _IN_MEMORY = 24;

const _memory = new Map<string, string>();

/** The Cache Storage, where the page has one (secure contexts only). */
function _storage(): CacheStorage | null {
  return typeof caches === "undefined" ? null : caches;
}

function _remember(key: string, base64: string): void {
  _memory.delete(key);
  _memory.set(key, base64);
  for (const oldest of _memory.keys()) {
    if (_memory.size <= _IN_MEMORY) break;
    _memory.delete(oldest);
  }
}

/** Cache Storage keys are http(s) addresses; this one names the photograph and is never fetched. */
function _key(attID: string): string {
  return `https://photographs.invalid/${encodeURIComponent(attID)}`;
}

export const photographCache = {
  /** The kept Base64 text of the photograph, or null when this sign-in has not downloaded it. */
  async read(userId: string, attID: string): Promise<string | null> {
    const held = _memory.get(`${userId}/${attID}`);
    if (held !== undefined) {
      _remember(`${userId}/${attID}`, held);
      return held;
    }
    try {
      const kept = await (await _storage()?.open(`${_CACHE_PREFIX}${userId}`))?.match(_key(attID));
      if (!kept) return null;
      const base64 = await kept.text();
      _remember(`${userId}/${attID}`, base64);
      return base64;
    } catch (error) {
      console.debug("Kept photograph not read", error);
      return null;
    }
  },

  /** Keeps a downloaded photograph; a full Cache Storage keeps it in memory only. */
  async keep(userId: string, attID: string, base64: string): Promise<void> {
    _remember(`${userId}/${attID}`, base64);
    try {
      const cache = await _storage()?.open(`${_CACHE_PREFIX}${userId}`);
      await cache?.put(_key(attID), new Response(base64, { headers: { "Content-Type": "text/plain" } }));
    } catch (error) {
      console.debug("Photograph not kept", error);
    }
  },

  /** Forgets every photograph kept, of every user of this device. */
  async clear(): Promise<void> {
    _memory.clear();
    const storage = _storage();
    if (!storage) return;
    try {
      const names = await storage.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(_CACHE_PREFIX)).map((name) => storage.delete(name)),
      );
    } catch (error) {
      console.debug("Kept photographs not cleared", error);
    }
  },
};
