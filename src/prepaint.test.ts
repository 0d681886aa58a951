import { afterEach, describe, expect, test, vi } from "vitest";
import { running_fast, settings_with_plan } from "./testing/fixtures";

const globals = globalThis as { Capacitor?: unknown };

/** Runs the frame's script afresh on a page holding the frame, with `records` stored. */
async function run_prepaint(records: Record<string, string>): Promise<HTMLElement> {
  vi.resetModules();
  localStorage.clear();
  for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  document.body.innerHTML =
    '<div id="app"><div class="boot-frame"><div class="tracker"><div class="tracker-hero"><div class="boot-ring"></div></div></div></div></div>';
  await import("./prepaint");
  return document.querySelector(".boot-frame") as HTMLElement;
}

afterEach(() => {
  delete globals.Capacitor;
  vi.useRealTimers();
});

describe("the frame's script", () => {
  const returning = {
    settings: JSON.stringify(settings_with_plan()),
    active_fasting: JSON.stringify(running_fast("2021-05-03T08:00:00+10:00")),
    onboarding_init: "1",
  };

  test("fills the frame in from the stored records and shows it", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2021-05-03T12:00:00+10:00"));
    const frame = await run_prepaint(returning);
    expect(frame.querySelector(".disc-time")?.textContent).toBe("12:00:00");
    expect(frame.classList.contains("boot-frame-ready")).toBe(true);
  });

  test("draws from the copy the store keeps for it once the records have moved, and plain when that copy is empty", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2021-05-03T12:00:00+10:00"));
    const copy = JSON.stringify(returning);
    expect((await run_prepaint({ "platform:frame": copy })).querySelector(".disc-time")?.textContent).toBe(
      "12:00:00",
    );
    // An empty copy stands for one that could not be stored: the records beside it are not read.
    const frame = await run_prepaint({ ...returning, "platform:frame": "" });
    expect(frame.querySelector(".disc-time")).toBeNull();
    expect(frame.querySelector(".boot-ring")).not.toBeNull();
  });

  test("in a phone shell, whose records are not in this storage, the frame stays plain", async () => {
    globals.Capacitor = { isNativePlatform: () => true };
    const frame = await run_prepaint({});
    expect(frame.querySelector(".boot-ring")).not.toBeNull();
    expect(frame.querySelector(".onboarding")).toBeNull();
    expect(frame.classList.contains("boot-frame-ready")).toBe(true);
  });

  test("a storage that refuses every read counts as a first start, as it does for the app", async () => {
    vi.spyOn(localStorage, "getItem").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    const frame = await run_prepaint(returning);
    expect(frame.querySelector(".onboarding .onboard-picture")).not.toBeNull();
    expect(frame.classList.contains("boot-frame-ready")).toBe(true);
  });
});
