// Everything on top of the screens opens through one layer stack: a double tap
// that opens or closes a layer changes nothing beyond its first tap, the
// accessibility tree under each open layer holds that layer alone, and the
// browser's Back closes the layer on top where it may be closed.
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  app_texts,
  open_app,
  open_with_plan,
  run_for,
  running_fast,
  settings_with_plan,
  stored,
  tab,
  waiting_fast,
} from "./helpers";
import { centre, reached } from "./tap-spots";

const at = "2021-05-03T10:00:20+10:00";

// The small phone: there each of the double taps below would land its second tap on a control.
test.use({ viewport: { width: 360, height: 640 } });

/** The stored records, as texts. */
async function records(page: Page): Promise<Record<string, string | null>> {
  // The records a tap on these screens could change. Anything else the app stores, such as
  // `platform:rate`, stays out, so a write to it between two snapshots does not fail the
  // comparison.
  const keys = ["settings", "active_fasting", "today", "archive", "weight_log", "awarded", "onboarding_init"];
  return Object.fromEntries((await app_texts(page)).filter(([key]) => keys.includes(key)));
}

/**
 * One case of the double tap tests: `open` runs, the middle of `target` is measured and tapped,
 * `after` and `under` are checked, the same spot is tapped again, and `after` is checked once
 * more. As `after` runs twice it must look at the page without leaving it changed.
 */
interface DoubleTap {
  name: string;
  /** Opens the app on the screen where the first tap is made. */
  open: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** What the second tap would reach, were it let through. */
  under: RegExp;
  /** The screen as the first tap alone leaves it. */
  after: (page: Page) => Promise<void>;
}

/**
 * The missing time picker card is part of the check because the chooser has a control of its own,
 * `.plans-start`, that opens the picker; a stray tap there would leave the chooser visible all the
 * same.
 */
const chooser_shown = async (page: Page) => {
  await expect(page.locator("#plans-container")).toBeVisible();
  await expect(page.locator(".tp-card")).toHaveCount(0);
};

/**
 * The test of a late second tap takes the first entry by its index, so the time picker case has to
 * stay first.
 */
const cases: DoubleTap[] = [
  {
    name: "OK in the time picker, over End Timer",
    open: async (page) => {
      await open_with_plan(page, at, { active_fasting: running_fast("2021-05-03T07:00:00+10:00") });
      await page.locator(".time-row-action").click();
      // One step down moves the start from 07:00 to 06:00, so OK has a change to store and `after`
      // can tell that the first tap was taken.
      await page.keyboard.press("ArrowDown");
      await expect(page.locator(".tp-header")).toHaveText("Today06:00AM");
      // Moves the clock on from the tap that opened the picker. Without this the measured first
      // tap could itself be dropped as the second half of a double tap.
      await run_for(page, 400);
    },
    target: (page) => page.getByRole("button", { name: "OK" }),
    under: /^End Timer$/,
    after: async (page) => {
      await expect(page.locator(".tp-card")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
      // A second tap that got through to End Timer could end the fast; `active: true` with the new
      // start shows that the first tap's change was kept and nothing followed it.
      expect(await stored(page, "active_fasting")).toMatchObject({
        active: true,
        started: "2021-05-03T06:00:00+10:00",
      });
    },
  },
  {
    name: "Settings' Start Fasting From",
    open: async (page) => {
      await open_with_plan(page, at);
      await tab(page, "Settings").click();
      // The tap on the tab bar has to be out of the guard's time before the row is tapped.
      await run_for(page, 400);
    },
    target: (page) => page.locator(".settings-row", { hasText: "Start Fasting From" }),
    under: /^plan \d/,
    after: chooser_shown,
  },
  {
    name: "Settings' Lumora Plan",
    open: async (page) => {
      await open_with_plan(page, at);
      await tab(page, "Settings").click();
      await run_for(page, 400);
    },
    target: (page) => page.locator(".settings-row", { hasText: "Lumora Plan" }),
    under: /^plan \d/,
    after: chooser_shown,
  },
  {
    name: "the Timer's Change Fasting Plan",
    open: (page) => open_with_plan(page, at, { active_fasting: waiting_fast() }),
    target: (page) => page.getByRole("button", { name: "Change Fasting Plan" }),
    under: /^plan \d/,
    after: chooser_shown,
  },
  {
    name: "the onboarding's last Continue",
    open: async (page) => {
      await open_app(page, { at });
      await page.getByRole("button", { name: "Get Started" }).click();
      // Two Continues lead from the units over the goal weight to the current weight; the third is
      // the tap under test and is left to the test body.
      for (let i = 0; i < 2; i += 1) await page.locator(".onboard-page:not([hidden]) .onboard-next").click();
      await expect(page.locator(".onboard-page:not([hidden]) .onboard-title")).toHaveText("Current Weight");
      await run_for(page, 400);
    },
    target: (page) => page.locator(".onboard-page:not([hidden]) .onboard-next"),
    under: /^plan \d/,
    after: async (page) => {
      await chooser_shown(page);
      // Nothing of the onboarding is stored before a plan is chosen.
      expect(await stored(page, "weight_log")).toBeNull();
    },
  },
];

/**
 * `touchscreen.tap` throws in a context without `hasTouch`, so a caller passing "touch" needs that
 * option set, as the describe block below does.
 */
async function tap(page: Page, by: "mouse" | "touch", [x, y]: [number, number]): Promise<void> {
  if (by === "touch") await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

for (const by of ["mouse", "touch"] as const) {
  test.describe(`a double tap by ${by}`, () => {
    test.use({ hasTouch: by === "touch" });

    // Both gaps lie below the 400 ms after which a later test expects a second tap to count.
    for (const gap of [150, 300]) {
      for (const double of cases) {
        test(`${gap} ms apart on ${double.name} changes nothing beyond the first tap`, async ({ page }) => {
          const dialogs = answer_dialogs(page);
          await double.open(page);
          // Measured before the first tap, since the target may be gone or covered afterwards.
          // Both taps use these same coordinates, as a finger would, whatever lies there by then.
          const spot = await centre(double.target(page));
          await tap(page, by, spot);
          await run_for(page, gap);
          await double.after(page);
          // Without the guard the second tap would land here.
          expect(await reached(page, spot)).toMatch(double.under);
          // Taken between the two taps, after the first has done its work, so any difference found
          // later comes from the second.
          const first = await records(page);

          await tap(page, by, spot);
          // Gives the effects of a second tap that slipped through time to show before the screen
          // and the records are compared.
          await run_for(page, 500);
          await double.after(page);
          expect(await records(page)).toEqual(first);
          expect(dialogs.messages).toEqual([]);
        });
      }
    }
  });
}

// The other side of the guard: it must not swallow taps for good. At 400 ms the same spot, now
// over End Timer, takes the tap and the fast ends.
test("a second tap once the moment has passed does what it says", async ({ page }) => {
  answer_dialogs(page);
  const double = cases[0];
  await double.open(page);
  const spot = await centre(double.target(page));
  await page.mouse.click(...spot);
  await run_for(page, 400);
  await page.mouse.click(...spot);
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  expect(await stored(page, "active_fasting")).toMatchObject({ active: false });
});

/**
 * `says` has to match twice: in the host's text and in the names its accessibility nodes give. The
 * tests of Back also use it to tell an open layer from a host that stays in the page once its
 * layer is closed.
 */
interface OpenLayer {
  name: string;
  /** Opens the app and then the layer. */
  open: (page: Page) => Promise<void>;
  /** The element that holds the layer. */
  host: string;
  /** A text of the layer's own. */
  says: RegExp;
}

async function open_disclaimer(page: Page): Promise<void> {
  await open_with_plan(page, at);
  await tab(page, "Settings").click();
  await page.locator(".settings-row", { hasText: "Disclaimer" }).click();
}

/**
 * Tests below pick entries by index (0, 1, 3, 5 and 6), so a new layer belongs at the end; one
 * inserted earlier would shift them onto other layers.
 */
const layers: OpenLayer[] = [
  {
    name: "a dialog",
    open: open_disclaimer,
    host: "#modal-root",
    says: /Learn More/,
  },
  {
    name: "the time picker",
    open: async (page) => {
      await open_with_plan(page, at, { active_fasting: waiting_fast() });
      await page.getByRole("button", { name: "Remind Me Later" }).click();
    },
    host: ".timepicker-root",
    says: /CANCEL/,
  },
  {
    name: "the plan chooser",
    open: async (page) => {
      await open_with_plan(page, at, { active_fasting: waiting_fast() });
      await page.getByRole("button", { name: "Change Fasting Plan" }).click();
    },
    host: "#plans-container",
    says: /Choose Your Fasting Plan/,
  },
  {
    name: "the time picker over the plan chooser",
    // Two layers are open here. The chooser counts as outside the host, so the tree must leave it
    // out just like the screen below it.
    open: async (page) => {
      await open_with_plan(page, at, { active_fasting: waiting_fast() });
      await page.getByRole("button", { name: "Change Fasting Plan" }).click();
      await run_for(page, 400);
      await page.locator(".plans-start").click();
    },
    host: ".timepicker-root",
    says: /CANCEL/,
  },
  {
    name: "the onboarding",
    open: (page) => open_app(page, { at }),
    host: "#onboarding-root",
    says: /Get Started/,
  },
  {
    name: "the rating prompt",
    // The prompt shows after a dialog has been closed, so this case goes through the disclaimer
    // first and then lets the clock run on.
    open: async (page) => {
      await open_disclaimer(page);
      await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
      await run_for(page, 300);
    },
    host: ".rate-layer",
    says: /Enjoying this app\?/,
  },
  {
    name: "My Stats' option list",
    open: async (page) => {
      await open_with_plan(page, at);
      await tab(page, "My Stats").click();
      await run_for(page, 300);
      await page.locator(".stats-filter", { hasText: "Fasting Progress" }).click();
      await run_for(page, 20);
    },
    host: ".stats-options-host",
    says: /Weight Loss Progress/,
  },
];

interface AxNode {
  ignored: boolean;
  /**
   * The id shared with the DOM tree, by which the two trees are matched. Nodes without one have no
   * DOM node to place and are skipped.
   */
  backendDOMNodeId?: number;
  role?: { value?: string };
  name?: { value?: string };
}

interface DomNode {
  backendNodeId: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
  pseudoElements?: DomNode[];
}

/**
 * Chromium's own accessibility tree, split into what lies inside `host` and what
 * lies elsewhere (the host's ancestors, which only contain it, aside).
 */
async function accessibility_tree(
  page: Page,
  host: string,
): Promise<{ inside: string[]; outside: string[] }> {
  // The DevTools protocol knows nothing of Playwright's locators, so the host is marked with an
  // attribute that can be found again in the DOM tree.
  await page
    .locator(host)
    .first()
    .evaluate((element) => element.setAttribute("data-probe", ""));
  const cdp = await page.context().newCDPSession(page);
  try {
    // Depth -1 fetches the whole tree rather than its top levels, and `pierce` goes on into shadow
    // roots.
    const { root } = (await cdp.send("DOM.getDocument", { depth: -1, pierce: true })) as { root: DomNode };
    const within = new Set<number>();
    const around = new Set<number>();
    // `path` holds the ids of the ancestors. With document 1, html 2, body 3, the host 4 and a
    // button 5 in it, `around` becomes {1, 2, 3} and `within` {4, 5}; a sibling 6 of the host is
    // in neither and so counts as outside.
    const walk = (node: DomNode, path: number[], in_host: boolean) => {
      // The protocol gives attributes as one flat list of names and values in turn, so the
      // marker's name is an item of its own.
      const is_host = node.attributes?.includes("data-probe") === true;
      if (is_host) for (const id of path) around.add(id);
      if (in_host || is_host) within.add(node.backendNodeId);
      // Shadow and pseudo-element nodes are listed apart from `children`. Left out of the walk,
      // those inside the host would be reported as outside it.
      for (const child of [
        ...(node.children ?? []),
        ...(node.shadowRoots ?? []),
        ...(node.pseudoElements ?? []),
      ])
        walk(child, [...path, node.backendNodeId], in_host || is_host);
    };
    walk(root, [], false);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
    const inside: string[] = [];
    const outside: string[] = [];
    for (const node of nodes) {
      // Ignored nodes are not exposed to a screen reader, so a layer that hides the page properly
      // leaves just its own nodes to sort.
      if (node.ignored || node.backendDOMNodeId === undefined || around.has(node.backendDOMNodeId)) continue;
      const named = `${node.role?.value ?? ""} "${node.name?.value ?? ""}"`;
      (within.has(node.backendDOMNodeId) ? inside : outside).push(named);
    }
    return { inside, outside };
  } finally {
    // Runs after a failure too: a marker left behind would make a later call on the same page find
    // two hosts.
    await page
      .locator(host)
      .first()
      .evaluate((element) => element.removeAttribute("data-probe"));
    await cdp.detach();
  }
}

test.describe("the accessibility tree", () => {
  for (const layer of layers) {
    test(`under ${layer.name} holds that layer alone`, async ({ page }) => {
      answer_dialogs(page);
      await layer.open(page);
      // The tree is read once, without retries, so the layer has to be there first.
      await expect(page.locator(layer.host)).toContainText(layer.says);
      const tree = await accessibility_tree(page, layer.host);
      expect(tree.outside).toEqual([]);
      // An empty `outside` would also come from a tree with nothing in it; this shows that the
      // layer itself can still be read.
      expect(tree.inside.join(" ")).toMatch(layer.says);
    });
  }

  test("under a second window's notice holds the notice alone", async ({ context }) => {
    const first = await context.newPage();
    await open_with_plan(first, at);
    const second = await context.newPage();
    // A clock belongs to its page, so the second window needs its own, installed before the app
    // loads.
    await second.clock.install({ time: Date.parse(at) });
    await second.goto("./");
    await expect(second.locator(".writer-notice")).toBeVisible();
    const tree = await accessibility_tree(second, "#writer-notice-root");
    expect(tree.outside).toEqual([]);
    expect(tree.inside.join(" ")).toMatch(/Lumora is open in another window\./);
  });

  // The hiding has to be undone on closing. The tab bar lies beside the timer's container, so its
  // Settings tab is expected among the outside nodes this time.
  test("holds the page again once the layer is closed", async ({ page }) => {
    await layers[1].open(page);
    await page.getByRole("button", { name: "CANCEL" }).click();
    const tree = await accessibility_tree(page, "#timer-container");
    expect(tree.inside.join(" ")).toMatch(/Start Timer/);
    expect(tree.outside.join(" ")).toMatch(/tab "Settings"/);
  });
});

test.describe("the browser's Back", () => {
  // The plan chooser and the onboarding are left out of this list; the first start's chooser has a
  // test of its own below.
  const closable = [layers[0], layers[1], layers[3], layers[5], layers[6]];
  for (const layer of closable) {
    test(`closes ${layer.name} and stays in the app`, async ({ page }) => {
      answer_dialogs(page);
      await layer.open(page);
      await expect(page.locator(layer.host)).toContainText(layer.says);
      // Read with the layer open: its history entry has the app's own address, so Back must leave
      // the address as it is.
      const address = page.url();
      await page.goBack();
      await run_for(page, 250);
      await expect(page.locator(layer.host).filter({ hasText: layer.says })).toHaveCount(0);
      expect(page.url()).toBe(address);
      await expect(page.locator("#tab-bar .tab-item").first()).toBeAttached();
    });
  }

  test("over the first start's plan chooser closes the time picker and leaves the chooser, which Back does not close", async ({
    page,
  }) => {
    // A plan of -1 with the onboarding marked as done starts the app on the plan chooser.
    await open_app(page, {
      at,
      records: { settings: settings_with_plan(-1) },
      raw: { onboarding_init: "1" },
    });
    await page.locator(".plans-start").click();
    const depth = await page.evaluate(() => history.length);
    await page.goBack();
    await expect(page.locator(".tp-card")).toHaveCount(0);
    await expect(page.locator("#plans-container")).toBeVisible();
    // No entry stands in front of the chooser: a further Back would leave the app.
    expect(await page.evaluate(() => history.state)).toBeNull();
    // `history.length` also counts entries ahead of the current one, so the picker's entry still
    // counts after Back and the number stays the same.
    expect(await page.evaluate(() => history.length)).toBe(depth);
  });

  test("a layer closed by its own button leaves no entry behind; the rating prompt's Back answers later", async ({
    page,
  }) => {
    answer_dialogs(page);
    await layers[5].open(page);
    // The dialog's entry went when its Close was tapped, the prompt's came when it showed.
    expect(await page.evaluate(() => history.state)).not.toBeNull();
    await page.goBack();
    await expect(page.locator(".rate-layer")).toHaveCount(0);
    expect(await page.evaluate(() => history.state)).toBeNull();
    // Back on the prompt is stored as an answer, with the count of uses at zero.
    expect(await stored(page, "platform:rate")).toEqual({ uses: 0 });

    await page.locator(".settings-row", { hasText: "Disclaimer" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    // Moving through the history finishes some time after the tap, so the state is polled rather
    // than read once.
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  });
});
