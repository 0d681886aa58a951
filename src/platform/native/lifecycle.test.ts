import { afterEach, expect, test, vi } from "vitest";
import { type AppLike, create_native_lifecycle } from "./lifecycle";

afterEach(() => {
  vi.useRealTimers();
});

function shell_app() {
  const listeners = new Map<string, () => void>();
  let exits = 0;
  const app = {
    addListener: async (event: string, listener: () => void) => {
      // Stored before the first await, so a listener can be fetched as soon as
      // `create_native_lifecycle` returns.
      listeners.set(event, listener);
      return { remove: async () => {} };
    },
    exitApp: async () => {
      exits += 1;
    },
  } as unknown as AppLike;
  return { app, listeners, exits: () => exits };
}

test("the shell's resume reaches every handler each time; device-ready fires once, after start-up", async () => {
  vi.useFakeTimers();
  const { app, listeners } = shell_app();
  const lifecycle = create_native_lifecycle(app);
  const heard: string[] = [];
  lifecycle.on_resume(() => heard.push("resume a"));
  lifecycle.on_resume(() => heard.push("resume b"));
  lifecycle.on_device_ready(() => heard.push("ready"));

  listeners.get("resume")?.();
  listeners.get("resume")?.();
  expect(heard).toEqual(["resume a", "resume b", "resume a", "resume b"]);

  heard.length = 0;
  lifecycle.start_up_finished();
  lifecycle.start_up_finished();
  // The handler waits in a zero-delay timer, which the fake clock holds until it is run; the
  // second call has set no further timer.
  expect(heard).toEqual([]);
  await vi.runAllTimersAsync();
  expect(heard).toEqual(["ready"]);
  expect([...listeners.keys()].sort()).toEqual(["backButton", "resume"]);
});

test("the Back button reaches the app's handler, whatever is open; leaving is the shell's exitApp", () => {
  const { app, listeners, exits } = shell_app();
  const lifecycle = create_native_lifecycle(app);
  let backs = 0;
  lifecycle.on_back(() => {
    backs += 1;
  });
  lifecycle.set_back_closes_layer(false);
  listeners.get("backButton")?.();
  lifecycle.set_back_closes_layer(true);
  listeners.get("backButton")?.();
  expect(backs).toBe(2);
  expect(exits()).toBe(0);
  lifecycle.exit_app();
  expect(exits()).toBe(1);
});
