/*
 * Plays the browser's part with synthetic events and altered globals, then checks what the install
 * object reports. State can be read right after an event because listeners run synchronously
 * inside dispatchEvent. The table covers the starting states, and the two tests after it follow an
 * offer through a dismissal and an acceptance.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { create_web_install } from "./install";

// Deleting works because as_safari defines the property as configurable. Left behind, even a false
// value would turn a later "unavailable" into "home-screen".
afterEach(() => {
  delete (navigator as { standalone?: boolean }).standalone;
});

/** Chromium's offer, with the user's answer to its question. */
function offer(outcome: "accepted" | "dismissed") {
  // preventDefault has an effect only on a cancelable event, and defaultPrevented is checked
  // below.
  const event = new Event("beforeinstallprompt", { cancelable: true });
  const prompt = vi.fn(async () => {});
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

function as_safari(standalone: boolean) {
  Object.defineProperty(navigator, "standalone", { value: standalone, configurable: true });
}

function in_display_mode(standalone: boolean) {
  vi.spyOn(window, "matchMedia").mockReturnValue({
    matches: standalone,
    addEventListener: () => {},
  } as unknown as MediaQueryList);
}

describe("what the browser offers", () => {
  test.each<[string, string, () => void]>([
    ["a browser that offers nothing (yet)", "unavailable", () => in_display_mode(false)],
    ["Safari in a tab", "home-screen", () => as_safari(false)],
    ["Safari from the Home Screen", "installed", () => as_safari(true)],
    ["an installed app's window", "installed", () => in_display_mode(true)],
  ])("%s: %s", (_name, expected, setup) => {
    setup();
    expect(create_web_install().state()).toBe(expected);
  });

  test("an offer is kept from the browser's own banner, prompted once, and spent", async () => {
    const install = create_web_install();
    const heard: string[] = [];
    install.on_change((state) => heard.push(state));
    const { event, prompt } = offer("dismissed");
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(install.state()).toBe("offered");

    expect(await install.prompt()).toBe("dismissed");
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(install.state()).toBe("unavailable");
    // The offer was let go before the question was shown, so this second call returns early,
    // without prompting or notifying: two states are heard, not three.
    expect(await install.prompt()).toBe("unavailable");
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(["offered", "unavailable"]);
  });

  test("accepted, the app counts as installed once the browser says so, and no later offer shows the row", async () => {
    const install = create_web_install();
    window.dispatchEvent(offer("accepted").event);
    expect(await install.prompt()).toBe("accepted");
    window.dispatchEvent(new Event("appinstalled"));
    expect(install.state()).toBe("installed");
    // The offer is stored again, but the installed flag is looked at first.
    window.dispatchEvent(offer("accepted").event);
    expect(install.state()).toBe("installed");
  });
});
