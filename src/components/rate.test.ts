import { afterEach, describe, expect, test, vi } from "vitest";
import { config } from "../config";
import { boot, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const at = "2021-05-04T15:40:00+10:00";

const close_dialog = () => document.querySelector<HTMLButtonElement>("#modal-root .modal-close")?.click();

describe("the rating check when a dialog closes", () => {
  // Each opener asks for it; a dialog that did not would never lead to the prompt.
  test.each<[string, (app: Awaited<ReturnType<typeof boot>>) => Promise<void>]>([
    ["an information box", async () => (await import("./info-box")).info_box("bmi")],
    ["a body stage", async () => (await import("../fasting/milestones")).show_milestone(2, true)],
    [
      "the lapse question",
      async () => (await import("../fasting/lapse-dialogs")).modal_fasting_confirm(true),
    ],
    [
      "an announced award",
      async () => (await import("../app/announce-awards")).announce_new_awards("streak"),
    ],
    [
      "an award opened on the Awards screen",
      async (app) => {
        app.nav.show_tab("awards");
        document.querySelector<HTMLButtonElement>(".award-row")?.click();
      },
    ],
  ])("closing %s forces the prompt 300 ms later", async (_name, open) => {
    const app = await boot(at, {
      settings: settings_with_plan(),
      onboarding_init: "1",
      today: { count: 16, date: "2021-05-04T00:00:00+10:00", expires: 1620136799, goal: true },
    });
    await open(app);
    expect(document.querySelector("#modal-root [role=dialog]")).not.toBeNull();
    close_dialog();
    await vi.advanceTimersByTimeAsync(299);
    expect(app.fake.rate_calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.fake.rate_calls).toEqual(["now"]);
    expect(app.fake.data.get("AppRatePrompted")).toBe("1");
  });

  test("after the first time, in a later use, a close only asks if the prompt is due", async () => {
    const { fake } = await boot(at, {
      settings: settings_with_plan(),
      onboarding_init: "1",
      AppRatePrompted: "1",
    });
    const { info_box } = await import("./info-box");
    info_box("bmi");
    close_dialog();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.rate_calls).toEqual(["if_due"]);
  });

  test("once shown, the prompt is not asked for again in the same use of the app", async () => {
    const { fake } = await boot(at, { settings: settings_with_plan(), onboarding_init: "1" });
    const { info_box } = await import("./info-box");
    info_box("bmi");
    close_dialog();
    await vi.advanceTimersByTimeAsync(300);
    info_box("disclaimer");
    close_dialog();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.rate_calls).toEqual(["now"]);
  });

  test("a goal reached with an award: the check waits for the award dialog to close, and the prompt comes once", async () => {
    const app = await boot(at, {
      settings: settings_with_plan(),
      onboarding_init: "1",
      today: { count: 16, date: "2021-05-04T00:00:00+10:00", expires: 1620136799, goal: true },
    });
    const { rate_after_goal } = await import("./rate");
    rate_after_goal();
    (await import("../app/announce-awards")).announce_new_awards("streak");
    expect(document.querySelector("#modal-root [role=dialog]")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.fake.rate_calls).toEqual([]);
    close_dialog();
    await vi.advanceTimersByTimeAsync(300);
    expect(app.fake.rate_calls).toEqual(["if_due", "now"]);
    // The next award the pass announces is not covered either, and nothing asks again.
    while (document.querySelector("#modal-root [role=dialog]")) {
      close_dialog();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(app.fake.rate_calls).toEqual(["if_due", "now"]);
  });
});

describe("what the rating check waits for", () => {
  // Neither is the dialog layer; the check used to wait for that one alone.
  test.each<[string, (hold: { value: boolean }) => Promise<() => void>]>([
    [
      "another layer open (the time picker's)",
      async () => {
        const layers = await import("../shell/open-layers");
        const host = document.createElement("div");
        document.body.append(host);
        layers.open_layer({ id: "picker", host });
        return () => layers.close_layer("picker");
      },
    ],
    [
      "an award still waiting to be celebrated, between two dialogs",
      async (hold) => {
        hold.value = true;
        return () => {
          hold.value = false;
        };
      },
    ],
  ])("%s: the prompt comes only once it is over", async (_name, begin) => {
    const { fake } = await boot(at, { settings: settings_with_plan(), onboarding_init: "1" });
    const { signal } = await import("@preact/signals");
    const hold = signal(false);
    const end = await begin(hold);
    (await import("./rate")).rate_after_close(() => hold.value);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.rate_calls).toEqual([]);
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.rate_calls).toEqual(["now"]);
  });
});

describe("rate_app", () => {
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
