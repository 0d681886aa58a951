// A new version of the web app: installed in the background while the app is
// open, taken at the next start. Each test serves the current build from a
// folder of its own beside it (the preview server reads from disk), then
// swaps in a second build made with another build setting.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { settings_with_plan } from "./helpers";

test.use({ serviceWorkers: "allow" });
test.describe.configure({ mode: "serial" });

let second_build = "";

/** The entry script named by a build's page, e.g. "./assets/index-AbC123.js". */
const entry_of = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? "";

test.beforeAll(() => {
  test.setTimeout(180_000);
  second_build = mkdtempSync(join(tmpdir(), "lumora-second-build-"));
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", second_build, "--emptyOutDir", "--logLevel", "error"],
    { env: { ...process.env, VITE_APP_VERSION: "second-build" }, encoding: "utf8" },
  );
  expect(built.status, built.stderr).toBe(0);
});

test.afterAll(() => {
  if (second_build) rmSync(second_build, { recursive: true, force: true });
});

/** Serves `build` under dist/<folder>/, replacing what was there. */
function serve(folder: string, build: "first" | "second"): string {
  const version =
    build === "first" ? JSON.parse(readFileSync("package.json", "utf8")).version : "second-build";
  const target = join("dist", folder);
  rmSync(target, { recursive: true, force: true });
  if (build === "second") {
    cpSync(second_build, target, { recursive: true });
  } else {
    for (const name of readdirSync("dist").filter((entry) => !entry.startsWith("update-")))
      cpSync(join("dist", name), join(target, name), { recursive: true });
  }
  return `${version} ${entry_of(readFileSync(join(target, "index.html"), "utf8"))}`;
}

async function open(page: Page, folder: string): Promise<void> {
  await page.addInitScript((settings) => {
    if (localStorage.getItem("settings")) return;
    localStorage.setItem("settings", settings);
    localStorage.setItem("onboarding_init", "1");
  }, JSON.stringify(settings_with_plan()));
  await page.goto(`./${folder}/`);
  await page.locator("#tab-bar .tab-item").first().waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The running version and the entry script its page loaded. */
const running_entry = (page: Page) =>
  page.evaluate(
    () =>
      `${document.documentElement.dataset.version} ${document.querySelector('script[type="module"]')?.getAttribute("src")}`,
  );

/** Asks the browser to look for a new version now, and waits until it is installed and waiting. */
async function until_waiting(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none"),
    )
    .toBe("installed");
}

test.afterEach(() => {
  for (const name of readdirSync("dist").filter((entry) => entry.startsWith("update-")))
    rmSync(join("dist", name), { recursive: true, force: true });
});

test("a new version installs while the app is open, without a reload, and runs from the next start", async ({
  page: first_page,
  context,
}) => {
  let page = first_page;
  const first = serve("update-one", "first");
  await open(page, "update-one");
  await page.getByRole("button", { name: "Start Timer" }).click();
  await page.evaluate(() => {
    (window as unknown as { still_open: boolean }).still_open = true;
  });

  const second = serve("update-one", "second");
  expect(second).not.toBe(first);
  await until_waiting(page);

  // The open page goes on untouched: same version, same page, same screen.
  await page.waitForTimeout(500);
  expect(await running_entry(page)).toBe(first);
  expect(await page.evaluate(() => (window as unknown as { still_open?: boolean }).still_open)).toBe(true);
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();

  // The next start: the app's window is closed, and the app is opened again.
  // (A reload is not a clean next start: while it runs, the old page may still
  // count as an open window, and the update then waits for the start after.)
  await page.close();
  page = await context.newPage();
  await page.goto("./update-one/");
  await expect.poll(() => running_entry(page)).toBe(second);
  await page.locator("#tab-bar .tab-item").first().waitFor();
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { still_open?: boolean }).still_open),
  ).toBeUndefined();
});

test("while a second window of the app is open, the new version waits for it to close", async ({
  page,
  context,
}) => {
  const first = serve("update-two", "first");
  await open(page, "update-two");
  const other = await context.newPage();
  await open(other, "update-two");

  const second = serve("update-two", "second");
  await until_waiting(page);

  await page.reload();
  await page.locator("#tab-bar .tab-item").first().waitFor();
  expect(await running_entry(page)).toBe(first);
  expect(await running_entry(other)).toBe(first);

  // Once the app's last window closes, its next start runs the new version.
  await other.close();
  await page.close();
  const next = await context.newPage();
  await next.goto("./update-two/");
  await expect.poll(() => running_entry(next)).toBe(second);
});
