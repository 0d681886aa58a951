// The installed web app: its files from the service worker's cache, with the
// network gone, and the worker's answer to a tapped reminder.
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, type Page, test, type Worker } from "@playwright/test";
import { answer_dialogs, hours, jump, open_with_plan, settle, stored } from "./helpers";

// The tests in this group depend on a registered worker, so the browser must be told to allow it.
test.use({ serviceWorkers: "allow" });

/** Every packaged picture and sound, as paths relative to the app. */
function packaged_files(dir = "public"): string[] {
  // Walks into subfolders and flattens the result; public/sfx/success.mp3 becomes
  // "sfx/success.mp3", which can be fetched relative to the app.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? packaged_files(path) : [relative("public", path)];
  });
}

/**
 * Waits in the page until a worker is active, then returns Playwright's handle to it. If the
 * context does not list the worker yet, its announcement is awaited instead.
 */
async function worker_ready(page: Page): Promise<Worker> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const [worker] = page.context().serviceWorkers();
  return worker ?? page.context().waitForEvent("serviceworker");
}

test("after one visit the app starts, keeps a fast and serves every packaged file with the network gone", async ({
  page,
  context,
}) => {
  const dialogs = answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T19:00:00+10:00");
  // Has to come before the network is cut: a worker that is not yet active could not answer the
  // reload.
  await worker_ready(page);

  await context.setOffline(true);
  await page.reload();
  await page.locator("#tab-bar .tab-item").first().waitFor();
  // Makes sure the page really considers itself offline; otherwise the rest would prove nothing
  // about the cache.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await settle(page);

  await page.getByRole("button", { name: "Start Timer" }).click();
  // 15 hours and 10 minutes pass, and the saved day shows 15: the started hour is not counted.
  await jump(page, hours(15) + 600_000);
  await page.getByRole("button", { name: "End Timer" }).click();
  await expect.poll(() => dialogs.messages).toHaveLength(1);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.locator("#title-bar")).toHaveText("Progress");
  expect(await stored(page, "today")).toMatchObject({ count: 15 });

  const files = packaged_files();
  // Three known files guard against an empty or misread folder, for which the comparison below
  // would succeed trivially.
  expect(files).toEqual(expect.arrayContaining(["sfx/success.mp3", "res/icon.png", "favicon.svg"]));
  const served = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          // A failed fetch is recorded as status 0, so one missing file does not abort the batch
          // and the failure names its path.
          try {
            const response = await fetch(path);
            return { path, status: response.status, bytes: (await response.arrayBuffer()).byteLength };
          } catch {
            return { path, status: 0, bytes: 0 };
          }
        }),
      ),
    files,
  );
  // Comparing sizes with the files on disk also catches a wrong answer that arrives with status
  // 200, such as a page served in place of a picture.
  expect(served).toEqual(
    files.map((path) => ({ path, status: 200, bytes: statSync(join("public", path)).size })),
  );
});

test("a tapped reminder focuses the open window of the app, or opens one when none is left", async ({
  page,
  context,
}) => {
  await open_with_plan(page, "2021-05-03T19:00:00+10:00");
  const worker = await worker_ready(page);
  const app_url = page.url();

  // The browser grants focus and new windows only to a real tap; the worker's
  // own clients are wrapped so that what it asks for is recorded instead.
  const tap = () =>
    worker.evaluate(async () => {
      const scope = self as unknown as {
        clients: {
          matchAll(options: object): Promise<Array<{ url: string }>>;
        };
        dispatchEvent(event: Event): boolean;
        registration: { scope: string };
      };
      // Kept so that the wrapper can ask for the real windows and the property can be put back at
      // the end.
      const real = scope.clients;
      const asked: string[] = [];
      // Must be configurable, because it is redefined at the end of this tap and again by the next
      // one.
      Object.defineProperty(self, "clients", {
        configurable: true,
        value: {
          // The list of windows is the browser's own; only focus is replaced, so the worker's
          // choice among real windows is still tested.
          matchAll: async (options: object) =>
            (await real.matchAll(options)).map((client) => ({
              url: client.url,
              focus: async () => asked.push(`focus ${client.url}`),
            })),
          openWindow: async (url: string) => asked.push(`open ${url}`),
        },
      });
      const event = new Event("notificationclick") as Event & { waitUntil?: unknown };
      Object.defineProperty(event, "notification", { value: { close: () => asked.push("close") } });
      // An event made by hand lacks waitUntil, so an empty one is supplied. Nothing then waits for
      // the worker's promise, hence the pause of 200 ms before the record is read.
      Object.defineProperty(event, "waitUntil", { value: () => {} });
      scope.dispatchEvent(event);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Without this the next tap would wrap the previous wrapper, and its focus calls would be
      // recorded in the wrong list.
      Object.defineProperty(self, "clients", { configurable: true, value: real });
      return { asked, scope: scope.registration.scope };
    });

  const with_window = await tap();
  // The order matters too: the reminder is closed first, then the window is brought forward.
  expect(with_window.asked).toEqual(["close", `focus ${app_url}`]);

  // Keep the browser open on another page while the app's window closes.
  const other = await context.newPage();
  await page.close();
  // The worker may still list the closed window for a moment, so the tap is repeated until it asks
  // for a new one. Each tap starts with an empty record.
  await expect.poll(async () => (await tap()).asked).toEqual(["close", `open ${with_window.scope}`]);
  await other.close();
});
