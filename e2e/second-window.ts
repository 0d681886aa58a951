// A second window of the app in the same browser, opened on what the first one stored.
import type { Page } from "@playwright/test";
import { settle } from "./helpers";

/** Opens the app in `page` with its clock paused at `at`, as the first window's is. */
export async function open_second(page: Page, at: string): Promise<void> {
  const time = Date.parse(at);
  await page.clock.install({ time: time - 1000 });
  await page.clock.pauseAt(time);
  await page.goto("./");
  await page.locator("#tab-bar .tab-item").first().waitFor();
  await settle(page);
}
