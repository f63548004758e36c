import { expect, type Page } from '@playwright/test';

/**
 * Waits until `check` passes while moving the page's clock on a second at a time, so that the
 * app's fixed pauses (an answer shown 1 to 3 s after it arrives) end at once. For journeys
 * that are not about those pauses; the page must have installed the clock
 * (`page.clock.install()`) before it loaded.
 */
export async function skippingPauses(page: Page, check: () => Promise<unknown>, timeout = 15_000): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(1_000);
    await check();
  }).toPass({ timeout, intervals: [50] });
}
