import type { Page, TestInfo } from '@playwright/test';

/** Saves a screenshot in the test's own output folder and attaches it to the test's report. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: false });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  return path;
}
