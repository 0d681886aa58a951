import { afterEach, describe, expect, test, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("@capacitor/core");
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  vi.resetModules();
  localStorage.clear();
});

/** A fresh platform module, in a phone shell or not. */
async function fresh(native: false | "android" | "ios") {
  vi.resetModules();
  // What a shell's bridge puts on the window before the app's script runs.
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => native !== false,
    getPlatform: () => native || "web",
  };
  vi.doMock("@capacitor/core", async (original) => {
    const core = await original<typeof import("@capacitor/core")>();
    return {
      ...core,
      Capacitor: {
        ...core.Capacitor,
        isNativePlatform: () => native !== false,
        getPlatform: () => native || "web",
      },
    };
  });
  return import("./index");
}

describe("choosing the services", () => {
  test("in a phone shell: the native ones, with the stored records readable before start-up", async () => {
    // Outside a real shell the preferences plugin keeps its keys in localStorage under this prefix.
    localStorage.setItem("CapacitorStorage.settings", '{"goal":18}');
    const { init_platform, platform } = await fresh("ios");
    const services = await init_platform();

    expect(platform()).toBe(services);
    expect(await init_platform()).toBe(services);
    expect(services.screen.name).toBe("ios");
    expect(services.notifications.while_closed).toBe(true);
    expect(services.store.get("settings")).toBe('{"goal":18}');
  });

  test("in a browser: the web ones", async () => {
    const { init_platform } = await fresh(false);
    const services = await init_platform();
    expect(services.screen.name).toBe("browser");
    expect(services.notifications.while_closed).toBe(false);
  });
});
