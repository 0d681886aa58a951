// What the benchmarks share: the median of a list, and the production build
// served on 127.0.0.1 (BENCH_PORT picks the port, else any free one) with the
// system Chromium opened on it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { locate_chromium } from "../scripts/find-chromium.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Builds the app into a folder of its own, serves it and opens Chromium.
 * `after_build` runs between the build and the server (work that needs the
 * build's mode settled first); `app_root` builds another copy of the app (an
 * earlier version, for a before and after). `close()` takes all of it down again.
 */
export async function serve_build({ prefix = "lumora-bench-", after_build, app_root = root } = {}) {
  const out = mkdtempSync(join(tmpdir(), prefix));
  await build({ root: app_root, logLevel: "warn", build: { outDir: out, emptyOutDir: true } });
  if (after_build) await after_build(out);
  const server = await preview({
    root: app_root,
    logLevel: "warn",
    build: { outDir: out },
    preview: { port: Number(process.env.BENCH_PORT || 0), host: "127.0.0.1", strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: locate_chromium() ?? "/usr/bin/chromium" });
  return {
    out,
    url: server.resolvedUrls.local[0],
    browser,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/**
 * What a benchmark reads off a page, to pass to `addInitScript` with `wanted`
 * so that it runs before the page's own scripts. `wanted` maps a stamp's name
 * to the texts a person would read when that screen is there: the stamp is set
 * once a button, tab or heading with one of those texts (its text or its label)
 * is in the page and not hidden from its user, and then again at the next paint.
 * `first_paint` is the page's first contentful paint, and `frame_holds_timer`
 * whether the frame drawn before the app showed the Timer's time then.
 * A MutationObserver watches for it, so nothing polls. For the stamps named in
 * `wanted.frame_controls`, the first frame's main control counts as there once
 * the frame is shown, as a tap on it is carried out. Also kept: every long task of the page,
 * every Event Timing entry, and `next_paint` for taps.
 */
export function page_probes(wanted) {
  const bench = { stamps: {}, tasks: [], tap: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  // Event Timing: from the input to the paint after its handlers, as the browser counts it (8 ms steps).
  bench.events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.events.push([entry.name, entry.startTime, entry.duration]);
  }).observe({ type: "event", buffered: true, durationThreshold: 16 });
  // A frame's callbacks run just before its paint; a message posted from one runs once it is done.
  bench.next_paint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  // The page's first paint, and whether the frame it painted held the Timer's time (the
  // pre-paint script has filled the frame in by the time the page is parsed).
  bench.first_paint = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const first = list.getEntries().find((entry) => entry.name === "first-contentful-paint");
      if (!first) return;
      observer.disconnect();
      resolve(first.startTime);
    }).observe({ type: "paint", buffered: true });
  });
  document.addEventListener("DOMContentLoaded", () => {
    bench.frame_holds_timer = Boolean(document.querySelector(".boot-frame-ready .disc-time")?.textContent);
  });
  const readable = "button, [role=button], [role=tab], [role=heading], h1, h2, h3";
  const unseen = '[aria-hidden="true"], [hidden], [inert]';
  // For the stamps `frame_controls` names, the first frame's main control counts too: a tap on it is carried out.
  const { frame_controls = [], ...named } = wanted ?? {};
  const working = (element, in_frame) =>
    !element.closest(unseen) || (in_frame && element.matches(".boot-frame-ready [data-frame-control]"));
  const shows = (texts, in_frame = false) => {
    for (const element of document.querySelectorAll(readable)) {
      const text = element.getAttribute("aria-label") ?? element.textContent.trim();
      if (texts.includes(text) && working(element, in_frame)) return true;
    }
    return false;
  };
  bench.shows = shows;
  const pending = new Map(Object.entries(named));
  const settle = {};
  bench.shown = {};
  for (const name of pending.keys())
    bench.shown[name] = new Promise((resolve) => {
      settle[name] = resolve;
    });
  const look = () => {
    for (const [name, texts] of pending) {
      if (!shows(texts, frame_controls.includes(name))) continue;
      pending.delete(name);
      const stamp = { dom: performance.now(), painted: undefined };
      bench.stamps[name] = stamp;
      bench.next_paint((time) => {
        stamp.painted = time;
        settle[name](stamp);
      });
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  if (pending.size)
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: [
        "hidden",
        "aria-hidden",
        "inert",
        "aria-label",
        ...(frame_controls.length ? ["class"] : []),
      ],
    });
}

/** The stamp `name` ({ dom, painted }, ms after navigation) once its screen has been painted (see page_probes). */
export function painted(page, name) {
  return page.evaluate((wanted) => window.__bench.shown[wanted], name);
}

/**
 * Taps `target` (a Playwright locator, found by role and name) as a person
 * would and answers the milliseconds from the click to the next paint after it,
 * handler and rendering included. With `shows` (texts, as for page_probes) it
 * is the paint after one of them is in the page, for a screen that comes a
 * moment later; with `shows` as { selector, count }, the paint after that many
 * elements match outside a hidden part of the page (exactly that many with
 * `exact`), for a screen that draws its rows over several frames. The
 * page must carry page_probes.
 */
export async function tap_to_paint(page, target, shows) {
  await target.waitFor();
  await page.evaluate((texts) => {
    const bench = window.__bench;
    bench.tap = new Promise((resolve) => {
      addEventListener(
        "click",
        (event) => {
          const painted = () => bench.next_paint((time) => resolve(time - event.timeStamp));
          // Asked for before the app's own handler runs; the frame comes once it has.
          if (!texts) return painted();
          // Only what is shown counts: a tab's screen stays in the page, hidden, while another is shown.
          const shown = () =>
            [...document.querySelectorAll(texts.selector)].filter((element) => !element.closest("[hidden]"))
              .length;
          const done = Array.isArray(texts)
            ? () => bench.shows(texts)
            : texts.exact
              ? () => shown() === texts.count
              : () => shown() >= texts.count;
          const observer = new MutationObserver(() => {
            if (!done()) return;
            observer.disconnect();
            painted();
          });
          observer.observe(document, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
          });
        },
        { capture: true, once: true },
      );
    });
  }, shows ?? null);
  await target.click();
  return page.evaluate(() => window.__bench.tap);
}

/**
 * A tap as `tap_to_paint` times it, with the browser's own Event Timing beside it:
 * `painted`, from the click to the paint that holds the whole result (`shows` as
 * for tap_to_paint, or { gone: selector } for a layer that closes), and `event`,
 * the longest Event Timing duration of the tap's pointer and click events (0 when
 * every one was under the 16 ms the browser reports from).
 */
export async function tap_timed(page, target, shows) {
  await target.waitFor();
  await page.evaluate(() => {
    const bench = window.__bench;
    bench.tap_start = null;
    addEventListener(
      "pointerdown",
      (event) => {
        bench.tap_start = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  const gone = shows && !Array.isArray(shows) && shows.gone;
  const painted = gone
    ? await tap_to_gone(page, target, shows.gone)
    : await tap_to_paint(page, target, shows);
  // Event Timing entries come a little after the paint they end at.
  await page.waitForTimeout(150);
  const event = await page.evaluate(() => {
    const bench = window.__bench;
    const from = (bench.tap_start ?? 0) - 1;
    const names = new Set(["pointerdown", "pointerup", "mousedown", "mouseup", "click"]);
    return Math.max(
      0,
      ...bench.events.filter(([name, start]) => names.has(name) && start >= from).map(([, , d]) => d),
    );
  });
  return { painted, event };
}

/** Milliseconds from a click on `target` to the paint after nothing matches `selector` any more. */
async function tap_to_gone(page, target, selector) {
  await page.evaluate((selector) => {
    const bench = window.__bench;
    bench.tap = new Promise((resolve) => {
      addEventListener(
        "click",
        (event) => {
          const painted = () => bench.next_paint((time) => resolve(time - event.timeStamp));
          const observer = new MutationObserver(() => {
            if (document.querySelector(selector)) return;
            observer.disconnect();
            painted();
          });
          observer.observe(document, { childList: true, subtree: true, attributes: true });
        },
        { capture: true, once: true },
      );
    });
  }, selector);
  await target.click();
  return page.evaluate(() => window.__bench.tap);
}

/**
 * Stores `entries` in the store of the app's origin from a page of that origin
 * that runs no app (its icon), before the app first opens: a script run as each
 * page starts would carry them, as its own text, into every load measured.
 */
export async function seed_store(page, url, entries) {
  await page.goto(new URL("favicon.svg", url).href);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Stores `entries` where the app keeps its records once it has started on them
 * (IndexedDB), from its origin's icon page, so that the app's next load reads them.
 */
export async function put_stored(page, url, entries) {
  await page.goto(new URL("favicon.svg", url).href);
  await page.evaluate(async (entries) => {
    const database = await new Promise((resolve, reject) => {
      const request = indexedDB.open("lumora", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("keys");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = database.transaction("keys", "readwrite", { durability: "strict" });
    for (const [key, text] of Object.entries(entries)) transaction.objectStore("keys").put(text, key);
    await new Promise((resolve) => {
      transaction.oncomplete = resolve;
    });
    database.close();
  }, entries);
}

/** The text the app has stored under `key` (IndexedDB), once its commits so far have landed; "" when there is none. */
export function read_stored(page, key) {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open("lumora", 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction("keys").objectStore("keys").get(key);
          read.onsuccess = () => {
            request.result.close();
            resolve(read.result ?? "");
          };
        };
      }),
    key,
  );
}

/**
 * Opens `url` again as a launch opens it: from a blank page, with the page before
 * collected. A reload would take down the page before, with its whole history
 * in memory, in the new page's own time.
 */
export async function launch_again(page, cdp, url) {
  await page.goto("about:blank");
  await cdp.send("HeapProfiler.collectGarbage");
  await page.goto(url);
}

/** The page's JavaScript heap in bytes once garbage has been collected. */
export async function heap_after_gc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}
