import { afterEach, describe, expect, test, vi } from "vitest";
import { digest_text, frame_digest } from "./app/frame-digest";
import { running_fast, settings_with_plan } from "./testing/fixtures";

const globals = globalThis as { Capacitor?: unknown };

/** Runs the frame's script afresh on a page holding the frame, with `stored` in localStorage. */
async function run_prepaint(stored: Record<string, string>): Promise<HTMLElement> {
  vi.resetModules();
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  document.body.innerHTML =
    '<div id="app"><div class="boot-frame"><div class="tracker"><div class="tracker-hero"><div class="boot-ring"></div></div></div></div></div>';
  await import("./prepaint");
  return document.querySelector(".boot-frame") as HTMLElement;
}

afterEach(() => {
  delete globals.Capacitor;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the frame's script", () => {
  const records = {
    settings: settings_with_plan(),
    active_fasting: running_fast("2021-05-03T08:00:00+10:00"),
    onboarding_init: "1",
  };
  const digest = digest_text(frame_digest(records));
  /** The records as the versions before kept them in localStorage. */
  const texts = Object.fromEntries(
    Object.entries(records).map(([key, value]) => [
      key,
      typeof value === "string" ? value : JSON.stringify(value),
    ]),
  );

  test("fills the frame in from the app's digest and shows it", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2021-05-03T12:00:00+10:00"));
    const frame = await run_prepaint({ "platform:frame": digest });
    expect(frame.querySelector(".disc-time")?.textContent).toBe("12:00:00");
    expect(frame.classList.contains("boot-frame-ready")).toBe(true);
  });

  test.each([
    ["the records of the versions before IndexedDB, no digest yet", texts],
    ["the copy of the records the version before kept", { "platform:frame": JSON.stringify(texts) }],
    ["an empty copy, one that could not be stored", { ...texts, "platform:frame": "" }],
    ["a damaged digest", { "platform:frame": digest.slice(0, 40) }],
  ])("from %s the frame stays plain, shown", async (_name, stored) => {
    const frame = await run_prepaint(stored);
    expect(frame.querySelector(".disc-time, .onboarding")).toBeNull();
    expect(frame.querySelector(".boot-ring")).not.toBeNull();
    expect(frame.classList.contains("boot-frame-ready")).toBe(true);
  });

  test("in a phone shell, whose records are not in this storage, the frame stays plain", async () => {
    globals.Capacitor = { isNativePlatform: () => true };
    const frame = await run_prepaint({});
    expect(frame.querySelector(".boot-ring")).not.toBeNull();
    expect(frame.querySelector(".onboarding")).toBeNull();
    expect(frame.classList.contains("boot-frame-ready")).toBe(true);
  });

  test.each([
    ["nothing stored at all", false],
    ["a storage that refuses every read, as the app finds", true],
  ])("%s counts as a first start: the onboarding's first page", async (_name, refusing) => {
    if (refusing)
      vi.spyOn(localStorage, "getItem").mockImplementation(() => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      });
    const frame = await run_prepaint(refusing ? { "platform:frame": digest } : {});
    expect(frame.querySelector(".onboarding .onboard-picture")).not.toBeNull();
    expect(frame.classList.contains("boot-frame-ready")).toBe(true);
  });
});
