import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Saves a screenshot under e2e/artifacts/ and attaches it to the test's report. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const dir = resolve(import.meta.dirname, '..', 'artifacts');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  return path;
}
