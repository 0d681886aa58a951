import { afterEach, describe, expect, test, vi } from "vitest";
import { create_web_offline } from "./offline";
import {
  type ClientsLike,
  focus_or_open,
  take_update_if_alone,
  take_update_message,
  update_answer_message,
} from "./service-worker";

afterEach(() => {
  vi.useRealTimers();
});

/** A browser's service-worker container; the waiting worker answers a take-over request as told. */
function fake_workers(options: { waiting?: boolean; answer?: boolean | "silent" } = {}) {
  const events = new EventTarget();
  const registered: Array<{ url: string; scope?: string }> = [];
  let update_checks = 0;
  const posted: unknown[] = [];
  const waiting = {
    postMessage: (message: unknown) => {
      posted.push(message);
      if (options.answer === "silent" || options.answer === undefined) return;
      const taken = options.answer;
      queueMicrotask(() => {
        events.dispatchEvent(new MessageEvent("message", { data: { type: update_answer_message, taken } }));
        if (taken) queueMicrotask(() => events.dispatchEvent(new Event("controllerchange")));
      });
    },
  };
  const workers = {
    getRegistration: async () => (options.waiting ? { waiting, active: {} } : undefined),
    register: async (url: string, given?: RegistrationOptions) => {
      registered.push({ url, scope: given?.scope });
      return {
        update: async () => {
          update_checks += 1;
        },
      };
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    startMessages: () => {},
  } as unknown as ServiceWorkerContainer;
  return { workers, registered, posted, update_checks: () => update_checks };
}

async function start(options: Parameters<typeof fake_workers>[0]) {
  const fake = fake_workers(options);
  let reloads = 0;
  let started = false;
  const offline = create_web_offline({
    workers: fake.workers,
    reload: () => {
      reloads += 1;
    },
    dev: false,
  });
  void offline.register().then(() => {
    started = true;
  });
  await vi.advanceTimersByTimeAsync(5000);
  return { ...fake, reloads, started };
}

describe("at start", () => {
  test.each([
    { case: "with no update waiting", options: {}, asked: 0 },
    {
      case: "when the waiting update stays for another window",
      options: { waiting: true, answer: false },
      asked: 1,
    },
    {
      case: "when the waiting worker does not answer",
      options: { waiting: true, answer: "silent" as const },
      asked: 1,
    },
  ])("$case, the app starts and the worker is registered beside the page", async ({ options, asked }) => {
    vi.useFakeTimers();
    const run = await start(options);
    expect(run.started).toBe(true);
    expect(run.reloads).toBe(0);
    expect(run.posted).toHaveLength(asked);
    expect(run.registered).toEqual([{ url: "sw.js", scope: "./" }]);
  });

  test("a waiting update taken over reloads the page before start-up runs", async () => {
    vi.useFakeTimers();
    const run = await start({ waiting: true, answer: true });
    expect(run.posted).toEqual([{ type: take_update_message }]);
    expect(run.reloads).toBe(1);
    expect(run.started).toBe(false);
    expect(run.registered).toEqual([]);
  });

  test("coming back to the screen looks for a new version, at most once an hour", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2021-05-03T19:00:00+10:00"));
    const fake = fake_workers();
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
    await create_web_offline({ workers: fake.workers, page, dev: false }).register();
    await vi.advanceTimersByTimeAsync(0);
    const come_back = async (after_ms: number, state: DocumentVisibilityState = "visible") => {
      await vi.advanceTimersByTimeAsync(after_ms);
      page.visibilityState = state;
      page.dispatchEvent(new Event("visibilitychange"));
    };

    await come_back(10 * 60_000);
    expect(fake.update_checks()).toBe(0);
    await come_back(60 * 60_000, "hidden");
    expect(fake.update_checks()).toBe(0);
    await come_back(0);
    await come_back(5 * 60_000);
    expect(fake.update_checks()).toBe(1);
    await come_back(60 * 60_000);
    expect(fake.update_checks()).toBe(2);
  });

  test("without service workers, or on the development server, nothing is registered", async () => {
    const fake = fake_workers();
    await create_web_offline({ workers: null, dev: false }).register();
    await create_web_offline({ workers: fake.workers, dev: true }).register();
    expect(fake.registered).toEqual([]);
  });
});

describe("keeping the storage", () => {
  test.each([
    { case: "already kept", persisted: true, grants: false, result: true, asked: 0 },
    { case: "granted", persisted: false, grants: true, result: true, asked: 1 },
    { case: "refused", persisted: false, grants: false, result: false, asked: 1 },
  ])("$case: answers $result", async ({ persisted, grants, result, asked }) => {
    let asks = 0;
    const storage = {
      persisted: async () => persisted,
      persist: async () => {
        asks += 1;
        return grants;
      },
    } as unknown as StorageManager;
    expect(await create_web_offline({ storage, workers: null }).persist_storage()).toBe(result);
    expect(asks).toBe(asked);
  });

  test("a browser without the storage manager answers false", async () => {
    expect(await create_web_offline({ storage: null, workers: null }).persist_storage()).toBe(false);
  });
});

const scope = "https://app.example/lumora/";

function fake_clients(windows: Array<{ url: string; focus_fails?: boolean }>) {
  const log: string[] = [];
  const clients: ClientsLike = {
    matchAll: async () =>
      windows.map((window) => ({
        url: window.url,
        focus: async () => {
          if (window.focus_fails) throw new Error("Not allowed to focus");
          log.push(`focus ${window.url}`);
        },
      })),
    openWindow: async (url) => {
      log.push(`open ${url}`);
    },
  };
  return { clients, log };
}

describe("in the worker", () => {
  test.each([
    {
      case: "an open window of the app",
      windows: [{ url: `${scope}index.html` }],
      log: [`focus ${scope}index.html`],
    },
    {
      case: "the first window that takes the focus",
      windows: [{ url: `${scope}`, focus_fails: true }, { url: `${scope}#b` }],
      log: [`focus ${scope}#b`],
    },
    { case: "a new window when none is open", windows: [], log: [`open ${scope}`] },
    {
      case: "a new window when only other pages of the site are open",
      windows: [{ url: "https://app.example/other/" }],
      log: [`open ${scope}`],
    },
  ])("a tapped reminder brings forward $case", async ({ windows, log }) => {
    const fake = fake_clients(windows);
    await focus_or_open(fake.clients, scope);
    expect(fake.log).toEqual(log);
  });

  test.each([
    { windows: [`${scope}`], taken: true },
    { windows: [`${scope}`, "https://app.example/other/"], taken: true },
    { windows: [`${scope}`, `${scope}#second`], taken: false },
  ])("an update is taken over only by the app's one window: $windows", async ({ windows, taken }) => {
    let skipped = 0;
    const fake = fake_clients(windows.map((url) => ({ url })));
    const answer = await take_update_if_alone(fake.clients, scope, async () => {
      skipped += 1;
    });
    expect([answer, skipped]).toEqual([taken, taken ? 1 : 0]);
  });
});
