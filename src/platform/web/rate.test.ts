import { beforeEach, describe, expect, test, vi } from "vitest";
import { rate_preferences } from "../../components/rate";
import { create_fake_platform, type FakePlatform } from "../fake";
import { use_platform } from "../index";
import type { Links, Store } from "../types";
import { create_web_rate } from "./rate";

let data: Map<string, string>;
let store: Store;
let opened: string[];
let links: Links;
let fake: FakePlatform;

beforeEach(() => {
  // The prompt opens through the app's layer stack, which tells the platform about Back.
  fake = create_fake_platform();
  use_platform(fake);
  document.body.innerHTML = "";
  data = new Map();
  store = {
    get: (key) => data.get(key) ?? null,
    keys: () => [...data.keys()],
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    commit: () => {},
  };
  opened = [];
  links = { open: (url) => void opened.push(url), mail: () => {} };
});

/** One app start: the prompt is made afresh with the preferences set. */
function start(on_feedback = () => {}) {
  const rate = create_web_rate(store, links);
  rate.set_preferences({ ...rate_preferences(), on_feedback });
  return rate;
}

const shown = () => document.querySelector(".rate-layer");
const title = () => document.querySelector(".rate-title")?.textContent;
const buttons = () =>
  [...document.querySelectorAll<HTMLButtonElement>(".rate-button")].map((b) => b.textContent);
function press(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>(".rate-button")].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}
const record = () => JSON.parse(data.get("platform:rate") ?? "null");

describe("when the prompt shows itself", () => {
  test("only from the eighth app start on, and once a start", () => {
    for (let i = 1; i < 8; i += 1) start().prompt_if_due();
    expect(shown()).toBeNull();
    expect(record()).toEqual({ uses: 7 });

    const eighth = start();
    eighth.prompt_if_due();
    expect(title()).toBe("Enjoying this app?");
    expect(buttons()).toEqual(["Yes!", "Not really"]);
    press("Yes!");
    press("Remind Me Later");
    eighth.prompt_if_due();
    expect(shown()).toBeNull();
  });

  test("forced, it shows at the first start, and a second ask while it shows adds nothing", () => {
    const rate = start();
    rate.prompt_now();
    rate.prompt_now();
    rate.prompt_if_due();
    expect(document.querySelectorAll(".rate-layer")).toHaveLength(1);
  });

  test("an unreadable count starts again from this start", () => {
    data.set("platform:rate", "{nope");
    start();
    expect(record()).toEqual({ uses: 1 });
  });
});

describe("the answers", () => {
  test("Yes!, then Rate It Now opens the store page and the prompt never comes again", () => {
    start().prompt_now();
    press("Yes!");
    expect(title()).toBe("Would you like to rate this app?");
    expect(document.querySelector(".rate-message")?.textContent).toBe(
      "It only takes a few moments and helps us to reach more people. Thanks for your support!",
    );
    expect(buttons()).toEqual(["Rate It Now", "Remind Me Later", "No, Thanks"]);
    press("Rate It Now");
    expect(shown()).toBeNull();
    expect(opened).toEqual([rate_preferences().store_app_url.browser]);
    for (let i = 0; i < 10; i += 1) start().prompt_if_due();
    expect(shown()).toBeNull();
  });

  test("Remind Me Later counts eight starts afresh", () => {
    data.set("platform:rate", JSON.stringify({ uses: 20 }));
    start().prompt_if_due();
    press("Yes!");
    press("Remind Me Later");
    expect(record()).toEqual({ uses: 0 });
    for (let i = 1; i < 8; i += 1) start().prompt_if_due();
    expect(shown()).toBeNull();
    start().prompt_if_due();
    expect(title()).toBe("Enjoying this app?");
  });

  test.each([
    ["Yes! and No, Thanks", ["Yes!", "No, Thanks"], 0],
    ["Not really and No, Thanks", ["Not really", "No, Thanks"], 0],
    ["Not really and Yes!", ["Not really", "Yes!"], 1],
  ])("%s end it for good; feedback is asked for only when agreed", (_name, answers, mails) => {
    const on_feedback = vi.fn();
    start(on_feedback).prompt_now();
    press(answers[0]);
    if (answers[0] === "Not really") expect(title()).toBe("Mind giving us some feedback?");
    press(answers[1]);
    expect(shown()).toBeNull();
    expect(on_feedback).toHaveBeenCalledTimes(mails);
    expect(record().answer).toBe("declined");
    data.set("platform:rate", JSON.stringify({ ...record(), uses: 50 }));
    start().prompt_if_due();
    expect(shown()).toBeNull();
  });
});

describe("as a layer of the app", () => {
  const key = (name: string, shift = false) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent("keydown", { key: name, shiftKey: shift, bubbles: true, cancelable: true }),
    );
  const focused = () => document.activeElement?.textContent;

  test("the page behind is hidden from screen readers; Tab goes round the prompt's buttons; Escape answers later and gives the focus back", () => {
    const behind = document.createElement("button");
    behind.textContent = "Settings";
    document.body.append(behind);
    behind.focus();

    start().prompt_now();
    expect(behind.getAttribute("aria-hidden")).toBe("true");
    expect(focused()).toBe("Yes!");
    key("Tab", true);
    expect(focused()).toBe("Not really");
    key("Tab");
    expect(focused()).toBe("Yes!");

    key("Escape");
    expect(shown()).toBeNull();
    expect(record()).toEqual({ uses: 0 });
    expect(behind.hasAttribute("aria-hidden")).toBe(false);
    expect(document.activeElement).toBe(behind);
  });

  test("each step takes the focus, and the stack hears that Back may close the prompt", () => {
    start().prompt_now();
    expect(fake.back_closes_layer).toBe(true);
    press("Yes!");
    expect(focused()).toBe("Rate It Now");
    press("No, Thanks");
    expect(fake.back_closes_layer).toBe(false);
  });
});
