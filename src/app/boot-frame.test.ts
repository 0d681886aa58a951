// The frame drawn before the app must be the app's own drawing: each case starts
// the app on the records, then draws the frame from the digest the app kept of
// them, at the same moment, and compares the two Timers' tops element by element.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, ended_fast, running_fast, settings_with_plan, waiting_fast } from "../testing/boot";
import { draw_boot_frame } from "./boot-frame";
import { boot_view } from "./boot-view";
import { first_start_digest, read_digest } from "./frame-digest";

afterEach(() => vi.useRealTimers());

const page = readFileSync(join(__dirname, "../../index.html"), "utf8");
/** The page's body up to the frame's script: the frame as the browser parses it. */
const frame_markup = page.slice(page.indexOf("<body>") + 6, page.indexOf('<script src="prepaint.js"'));

interface Shape {
  tag: string;
  attributes: Record<string, string>;
  text: string;
  children: Shape[];
}

/** An element as the eye and the layout see it: tag, every attribute, its own text, its children. */
function shape(element: Element, skip: (attribute: string) => boolean = () => false): Shape {
  const attributes: Record<string, string> = {};
  for (const { name, value } of element.attributes) if (!skip(name)) attributes[name] = value;
  return {
    tag: element.tagName.toLowerCase(),
    attributes,
    text: [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent)
      .join(""),
    children: [...element.children].map((child) => shape(child, skip)),
  };
}

/** Starts the app on `records` at `at`; the digest it kept for the next load's frame. */
async function kept_digest(at: string, records: Record<string, unknown>): Promise<string> {
  const { fake } = await boot(at, records);
  const digest = fake.frames.at(-1);
  if (digest === undefined) throw new Error("the app kept no digest");
  return digest;
}

/** Draws the frame for the kept `digest` at `at`, on the fake platform's 390 px screen. */
function draw(at: string, digest: string | null): HTMLElement {
  document.documentElement.className = "";
  document.head.replaceChildren();
  document.body.innerHTML = frame_markup;
  const frame = document.querySelector<HTMLElement>(".boot-frame");
  if (!frame) throw new Error("index.html has no frame");
  draw_boot_frame(
    frame,
    boot_view(digest === null ? first_start_digest : read_digest(digest), new Date(at), 390),
  );
  return frame;
}

const at = "2021-05-03T12:00:00+10:00";

/** What only the frame's copy carries: out of the tab order, the control whose tap it keeps marked, its picture asked for first. */
const frame_only = (name: string) =>
  name === "tabindex" || name === "data-frame-control" || name === "fetchpriority";

/** The sheet as far as the main control: the strip's room, if any (its box, not what fills it), and the control. */
function frame_control(sheet: Element | null): Array<Shape | string> {
  const children = [...(sheet?.children ?? [])];
  const primary = children.findIndex((child) => child.classList.contains("button-primary"));
  return children
    .slice(0, primary + 1)
    .map((child, i) => (i === primary ? shape(child, frame_only) : `${child.tagName} ${child.className}`));
}

describe("the frame before the app is the app's Timer", () => {
  test.each([
    ["a fast counting down", running_fast("2021-05-03T08:00:00+10:00"), {}],
    ["a fast counting up", running_fast("2021-05-02T20:00:00+10:00", { elapsed: true }), {}],
    ["a fast started a minute ago", running_fast("2021-05-03T11:59:00+10:00"), {}],
    ["a fast past its plan", running_fast("2021-05-02T12:00:00+10:00"), { high_contrast: true }],
    ["waiting for the first fast", waiting_fast(), {}],
    [
      "waiting, counting since the last fast",
      waiting_fast("2021-05-02T10:00:00+10:00", { elapsed: true }),
      {},
    ],
    [
      "waiting for a start chosen with Remind Me Later",
      waiting_fast("2021-05-02T10:00:00+10:00", { next_fast: "2021-05-04T06:15:00+10:00" }),
      {},
    ],
    ["ended short of its plan", ended_fast("2021-05-02T20:00:00+10:00", "2021-05-03T10:00:00+10:00"), {}],
    ["an unreadable start", running_fast("-"), {}],
  ])("%s", async (_name, fast, extra) => {
    const records = { settings: settings_with_plan(16, extra), active_fasting: fast, onboarding_init: "1" };
    const digest = await kept_digest(at, records);
    const app = document.querySelector("#timer-container") as Element;
    const drawn = {
      look: document.documentElement.classList.contains("high-contrast"),
      tracker: app.querySelector(".tracker")?.className,
      hero: shape(app.querySelector(".tracker-hero") as Element),
      control: frame_control(app.querySelector(".tracker-sheet")),
      tab_bar_hidden: document.querySelector("#tab-bar")?.classList.contains("tab-bar-hidden"),
    };

    const frame = draw(at, digest);
    expect(frame.querySelector(".tracker-hero")?.children.length).toBeGreaterThan(0);
    expect({
      look: document.documentElement.classList.contains("high-contrast"),
      tracker: frame.querySelector(".tracker")?.className,
      hero: shape(frame.querySelector(".tracker-hero") as Element),
      control: frame_control(frame.querySelector(".tracker-sheet")),
      tab_bar_hidden: frame.querySelector(".tab-bar")?.classList.contains("tab-bar-hidden"),
    }).toEqual(drawn);
  });

  test("a first start shows the onboarding's whole first page, its picture fetched from the app's own file", async () => {
    // The first load has nothing stored; the next, until the onboarding is done, has the app's digest.
    const next_load = await kept_digest(at, {});
    const app = shape(document.querySelector("#onboarding-root .onboard-page") as Element, frame_only);
    for (const digest of [null, next_load]) {
      const page = draw(at, digest).querySelector(".onboarding .onboard-page") as Element;
      expect(page.querySelector("img")?.getAttribute("src")).toBe("app/img/welcome-onboarding-1.svg");
      expect(page.querySelector("[data-frame-control]")?.textContent).toBe("Get Started");
      expect(shape(page, frame_only)).toEqual(app);
    }
  });

  test.each([
    ["plan not chosen", { settings: settings_with_plan(-1), onboarding_init: "1" }],
    ["unreadable settings", { settings: "{", onboarding_init: "1" }],
  ])("with %s the frame is left as the page has it", async (_name, records) => {
    const digest = await kept_digest(at, records);
    document.body.innerHTML = frame_markup;
    const untouched = document.querySelector(".boot-frame")?.outerHTML;
    expect(draw(at, digest).outerHTML).toBe(untouched);
    expect(document.head.querySelector("link")).toBeNull();
  });
});
