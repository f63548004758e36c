import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { precacheUrls } from '../../client/scripts/precacheCheck';

const distinctShellUrls = () =>
  new Set(precacheUrls(readFileSync(resolve(import.meta.dirname, '../../client/dist/sw.js'), 'utf8')));

/** Waits until the service worker controls the page and has cached the whole shell. */
export async function shellCached(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  const cached = () =>
    page.evaluate(async () => {
      let count = 0;
      for (const key of await caches.keys()) count += (await (await caches.open(key)).keys()).length;
      return count;
    });
  await expect.poll(cached, { timeout: 15_000 }).toBe(distinctShellUrls().size);
}
