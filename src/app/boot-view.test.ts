import { describe, expect, test } from "vitest";
import { running_fast, settings_with_plan } from "../testing/fixtures";
import { boot_view } from "./boot-view";

const at = new Date("2021-05-03T12:00:00+10:00");
const plan = JSON.stringify(settings_with_plan());
const running = JSON.stringify(running_fast("2021-05-03T08:00:00+10:00"));

const reader = (texts: Record<string, string>) => (key: string) => texts[key] ?? null;

describe("what the frame shows before the app", () => {
  test.each([
    ["nothing stored: a first start", {}, "onboarding"],
    ["a plan but no finished onboarding", { settings: plan, active_fasting: running }, "onboarding"],
    ["the onboarding finished, no plan chosen yet", { settings: "", onboarding_init: "1" }, "plain"],
    ["settings that are not JSON", { settings: "{", onboarding_init: "1" }, "plain"],
    ["settings that are a list", { settings: "[]", onboarding_init: "1" }, "plain"],
    ["a plan of unreadable hours", { settings: '{"goal":"many"}', onboarding_init: "1" }, "plain"],
    [
      "a current fast that is not JSON",
      { settings: plan, active_fasting: "nul", onboarding_init: "1" },
      "plain",
    ],
    ["a broken record even on a first start", { settings: plan, active_fasting: '{"active":1}' }, "plain"],
    ["a plan and no fast yet", { settings: plan, onboarding_init: "1" }, "timer"],
    ["a plan and a running fast", { settings: plan, active_fasting: running, onboarding_init: "1" }, "timer"],
  ])("%s", (_name, texts, screen) => {
    expect(boot_view(reader(texts), at, 390).screen).toBe(screen);
  });

  test("the high-contrast look is taken from readable settings whatever the screen", () => {
    const high = JSON.stringify(settings_with_plan(16, { high_contrast: true }));
    expect(boot_view(reader({ settings: high }), at, 390)).toEqual({
      screen: "onboarding",
      high_contrast: true,
    });
    expect(boot_view(reader({ settings: high, active_fasting: "[", onboarding_init: "1" }), at, 390)).toEqual(
      {
        screen: "plain",
        high_contrast: true,
      },
    );
    expect(boot_view(reader({ settings: plan, onboarding_init: "1" }), at, 390).high_contrast).toBe(false);
  });

  test.each([
    [390, 276, 234],
    [360, 258, 216],
    // A wide window: the app's column stops growing at 480 px.
    [1024, 330, 288],
  ])("on a screen %i px wide the ring's box is %i px and the disc %i px", (width, box, disc) => {
    const view = boot_view(
      reader({ settings: plan, active_fasting: running, onboarding_init: "1" }),
      at,
      width,
    );
    expect(view.timer).toMatchObject({ box, disc });
    expect(view.timer?.view.time).toBe("12:00:00");
    expect(view.timer?.arc).toMatch(/^M /);
  });
});
