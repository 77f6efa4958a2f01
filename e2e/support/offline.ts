import { expect, type Page } from "@playwright/test";

/** Resolves once the service worker controls the page, reloading it once for the worker its first visit installed. */
export async function untilServedOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The banner every screen shows while the service cannot be reached. */
export function offlineBanner(page: Page) {
  return page.getByRole("status").filter({ hasText: "Jesteś offline – pokazujemy ostatnio pobrane dane" });
}

/** What the device keeps of users: the app's IndexedDB databases with their records, and the user caches. */
export function keptOnDevice(page: Page): Promise<{ databases: Record<string, number>; caches: string[] }> {
  return page.evaluate(async () => {
    const databases: Record<string, number> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith("kwitarium-")) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      let records = 0;
      for (const store of db.objectStoreNames) {
        records += await new Promise<number>((resolve) => {
          const counting = db.transaction(store).objectStore(store).count();
          counting.onsuccess = () => resolve(counting.result);
        });
      }
      db.close();
      databases[name] = records;
    }
    // The service worker's copies of the app's own files hold nothing of any user.
    const caches_ = (await caches.keys()).filter((name) => name.startsWith("kwitarium-"));
    return { databases, caches: caches_ };
  });
}
