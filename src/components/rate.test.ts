import { afterEach, describe, expect, test, vi } from "vitest";
import { config } from "../config";
import { boot, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const at = "2021-05-04T15:40:00+10:00";

describe("rate_app", () => {
  test("the first dialog closed forces the prompt 300 ms later; later closes only ask if due", async () => {
    const { fake } = await boot(at, { settings: settings_with_plan(), onboarding_init: "1" });
    const modal = await import("./modal");
    modal.ux_modal("first");
    modal.ux_modal_close();
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.rate_calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.rate_calls).toEqual(["now"]);
    expect(fake.data.get("AppRatePrompted")).toBe("1");

    modal.ux_modal("second");
    modal.ux_modal_close();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.rate_calls).toEqual(["now", "if_due"]);
  });

  test.each<[string, Record<string, string>, boolean, "now" | "if_due", string | undefined]>([
    ["forced with nothing stored", {}, true, "now", "1"],
    ["forced with an empty mark", { AppRatePrompted: "" }, true, "now", "1"],
    ["forced once already", { AppRatePrompted: "1" }, true, "if_due", "1"],
    ["not forced, before any dialog was closed", {}, false, "if_due", undefined],
  ])("%s", async (_name, records, force, call, mark) => {
    const { fake } = await boot(at, { settings: settings_with_plan(), onboarding_init: "1", ...records });
    const { rate_app } = await import("./rate");
    rate_app(force);
    expect(fake.rate_calls).toEqual([call]);
    expect(fake.data.get("AppRatePrompted")).toBe(mark);
  });

  test("sets the preferences before asking; agreeing to feedback mails the app's own subject", async () => {
    const { fake } = await boot(at, { settings: settings_with_plan(), onboarding_init: "1" });
    const { rate_app } = await import("./rate");
    rate_app();
    expect(fake.rate_preferences).toMatchObject({
      uses_until_prompt: 8,
      prompt_for_new_version: false,
      in_app_review: false,
      store_app_url: { android: "market://details?id=app.lumora.fasting", ios: "0000000000" },
    });
    fake.rate_preferences?.on_feedback();
    expect(fake.mails).toEqual([{ address: config.feedback_email, subject: "Lumora Feedback" }]);
  });

  test("a rating component that fails leaves the app as it was", async () => {
    const { fake } = await boot(at, { settings: settings_with_plan(), onboarding_init: "1" });
    fake.rate.prompt_now = () => {
      throw new Error("unavailable");
    };
    const { rate_app } = await import("./rate");
    expect(() => rate_app(true)).not.toThrow();
  });
});
