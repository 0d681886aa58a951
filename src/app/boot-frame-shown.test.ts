// The app waits for the first frame's paint, and never for longer than its limit:
// a hidden page, a browser that reports no largest paint (Safari, the iOS shell)
// and one that never reports it all start the app.
import { afterEach, describe, expect, test, vi } from "vitest";
import { boot_frame_shown } from "./boot-frame-shown";

type Callback = () => void;
type Watcher = (list: { getEntries: () => Array<{ element: Element | null }> }) => void;

/** A stand-in for the browser's observer: `report(element)` delivers a largest paint of it to every one watching. */
function observers(supported: string[]) {
  const watching = new Set<Watcher>();
  class Observer {
    static supportedEntryTypes = supported;
    constructor(private readonly callback: Watcher) {}
    observe() {
      watching.add(this.callback);
    }
    disconnect() {
      watching.delete(this.callback);
    }
  }
  vi.stubGlobal("PerformanceObserver", Observer);
  return {
    report: (element: Element | null = null) => {
      for (const callback of [...watching]) callback({ getEntries: () => [{ element }] });
    },
    watching,
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe("the app starts", () => {
  test("once the browser reports the frame's largest paint, and stops watching", async () => {
    vi.useFakeTimers();
    const browser = observers(["paint", "largest-contentful-paint"]);
    const shown = boot_frame_shown(300);
    expect(await settled(shown)).toBe(false);
    browser.report();
    expect(await settled(shown)).toBe(true);
    expect(browser.watching.size).toBe(0);
  });

  test("on a first start, once the frame's welcome picture has painted, not at the text before it", async () => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div class="boot-frame"><h1>Welcome</h1><img class="onboard-picture" src="app/img/welcome.svg"></div>';
    const browser = observers(["largest-contentful-paint"]);
    const shown = boot_frame_shown(300);
    browser.report(document.querySelector("h1"));
    expect(await settled(shown)).toBe(false);
    browser.report(document.querySelector("img"));
    expect(await settled(shown)).toBe(true);
    document.body.innerHTML = "";
  });

  test("at a tap on the frame before any report, since none comes after input", async () => {
    vi.useFakeTimers();
    const browser = observers(["paint", "largest-contentful-paint"]);
    const shown = boot_frame_shown(300);
    expect(await settled(shown)).toBe(false);
    document.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(await settled(shown)).toBe(true);
    expect(browser.watching.size).toBe(0);
  });

  test("at once when the frame's control was tapped before the app's script ran, the picture not yet painted", async () => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div class="boot-frame" data-tapped="Get Started"><img class="onboard-picture" src="app/img/welcome.svg"></div>';
    observers(["largest-contentful-paint"]);
    expect(await settled(boot_frame_shown(300))).toBe(true);
    document.body.innerHTML = "";
  });

  test("at the limit when no report comes", async () => {
    vi.useFakeTimers();
    const browser = observers(["largest-contentful-paint"]);
    const shown = boot_frame_shown(300);
    await vi.advanceTimersByTimeAsync(299);
    expect(await settled(shown)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(shown)).toBe(true);
    expect(browser.watching.size).toBe(0);
  });

  test("after the next frame where largest paints are not reported", async () => {
    vi.useFakeTimers();
    observers(["paint"]);
    const frames: Callback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: Callback) => frames.push(callback));
    const shown = boot_frame_shown(300);
    expect(await settled(shown)).toBe(false);
    for (const frame of frames.splice(0)) frame();
    expect(await settled(shown)).toBe(true);
  });

  test("at once in a hidden page, which paints nothing", async () => {
    vi.useFakeTimers();
    observers(["largest-contentful-paint"]);
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    expect(await settled(boot_frame_shown(300))).toBe(true);
  });
});
