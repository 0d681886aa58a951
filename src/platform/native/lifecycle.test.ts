import { afterEach, expect, test, vi } from "vitest";
import { type AppLike, create_native_lifecycle } from "./lifecycle";

afterEach(() => {
  vi.useRealTimers();
});

test("the shell's resume reaches every handler each time; device-ready fires once, after start-up", async () => {
  vi.useFakeTimers();
  const listeners = new Map<string, () => void>();
  const app = {
    addListener: async (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    },
  } as unknown as AppLike;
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
  expect(heard).toEqual([]);
  await vi.runAllTimersAsync();
  expect(heard).toEqual(["ready"]);
  expect([...listeners.keys()]).toEqual(["resume"]);
});
