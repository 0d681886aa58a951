import { afterEach, describe, expect, test, vi } from "vitest";
import { config } from "../config";
import { boot, flush, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const at = "2021-05-04T15:40:00+10:00";

function metric(extra: Record<string, unknown> = {}) {
  return { ...settings_with_plan(), weight: { start: 82.0, goal: 74.0, measurement: "kg" }, ...extra };
}

/** Opens the Settings tab of an app started with these records. */
async function open_settings(records: Record<string, unknown>, name?: "android" | "ios") {
  const booted = await boot(at, { onboarding_init: "1", ...records });
  if (name) Object.assign(booted.fake.screen, { name });
  booted.nav.show_tab("settings");
  return booted;
}

function rows(): string[] {
  return [...document.querySelectorAll("#settings-container .settings-row")].map((row) =>
    [...row.querySelectorAll(".settings-name, .settings-value")].map((part) => part.textContent).join(" "),
  );
}

function row(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>("#settings-container .settings-row")].find(
    (button) => button.querySelector(".settings-name")?.textContent === name,
  );
  if (!found) throw new Error(`no row ${name}`);
  return found;
}

async function tap(name: string): Promise<void> {
  row(name).click();
  await flush();
}

const stored = (fake: { data: Map<string, string> }, key: string) => JSON.parse(fake.data.get(key) ?? "null");

describe("what the rows show", () => {
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      "the defaults with a 16-hour plan",
      { settings: settings_with_plan() },
      [
        "Units Imperial",
        "Goal Weight 165.0 lbs",
        "Start Weight 180.0 lbs",
        "Height -",
        "Start Fasting From 7:30pm",
        "Lumora Plan 16-8",
      ],
    ],
    [
      "metric, typed texts, a custom plan and a later start for today only",
      {
        settings: metric({ goal: "17", height: "163", start: { hours: "21", minutes: "5" } }),
        active_fasting: {
          active: false,
          started: 0,
          ended: null,
          elapsed: false,
          last_fast: "-",
          next_fast: "2021-05-04T22:00:00+10:00",
        },
      },
      [
        "Units Metric",
        "Goal Weight 74.0 kg",
        "Start Weight 82.0 kg",
        "Height 163.0 cm",
        "Start Fasting From 9:05pm",
        "Lumora Plan Custom (17 Hours)",
      ],
    ],
    [
      "an imperial height",
      { settings: { ...settings_with_plan(20), height: 64.17 } },
      [
        "Units Imperial",
        "Goal Weight 165.0 lbs",
        "Start Weight 180.0 lbs",
        `Height 5'4"`,
        "Start Fasting From 7:30pm",
        "Lumora Plan 20-4",
      ],
    ],
  ])("%s", async (_name, records, expected) => {
    await open_settings(records);
    expect(rows().slice(0, 6)).toEqual(expected);
    expect(rows().slice(6)).toEqual([
      "Show Notifications",
      "High contrast",
      "Export data",
      "Import data",
      "Export fasting history (CSV)",
      "Export weight log (CSV)",
      "Sync with my server",
      "Write Review",
      "Provide feedback",
      "Disclaimer",
      "Privacy Policy",
      "Terms of Use",
    ]);
    expect([...document.querySelectorAll(".settings-group-title")].map((title) => title.textContent)).toEqual(
      ["Data", "Sync", "Lumora"],
    );
  });

  test("the switch shows the reminders' state; the web note shows only where reminders need the app open", async () => {
    const { fake } = await open_settings({ settings: { ...settings_with_plan(), notifications: false } });
    expect(row("Show Notifications").getAttribute("aria-checked")).toBe("false");
    expect(document.querySelector(".settings-note")).toBeNull();

    fake.notifications = { ...fake.notifications, while_closed: false };
    await tap("Show Notifications");
    expect(row("Show Notifications").getAttribute("aria-checked")).toBe("true");
    expect(document.querySelectorAll(".settings-note")).toHaveLength(1);
    expect(document.querySelector(".settings-note")?.textContent).toBe(
      "On the web, reminders arrive while Lumora is open. Install the phone app for reminders at any time.",
    );
  });
});

describe("the High contrast switch", () => {
  const root_class = () => document.documentElement.classList.contains("high-contrast");

  test("off for a record that lacks it; a tap stores it, keeps the rest and changes the look at once", async () => {
    const { fake } = await open_settings({ settings: settings_with_plan(18) });
    expect(row("High contrast").getAttribute("aria-checked")).toBe("false");
    expect(root_class()).toBe(false);

    await tap("High contrast");
    expect(row("High contrast").getAttribute("aria-checked")).toBe("true");
    expect(root_class()).toBe(true);
    expect(stored(fake, "settings")).toEqual({ ...settings_with_plan(18), high_contrast: true });

    await tap("High contrast");
    expect(root_class()).toBe(false);
    expect(stored(fake, "settings").high_contrast).toBe(false);
  });

  test.each([
    [true, true],
    [false, false],
    ["yes", false],
  ])("a stored %s gives the high-contrast look from the start: %s", async (value, expected) => {
    await boot(at, { onboarding_init: "1", settings: { ...settings_with_plan(), high_contrast: value } });
    expect(root_class()).toBe(expected);
  });
});

describe("switching units", () => {
  const log = [
    { value: 80.0, date: "2021-05-03T08:00:00+10:00", goal: false },
    { value: 73.5, date: "2021-05-04T08:00:00+10:00", goal: true },
  ];

  test("metric to imperial and back converts the weights, the height and the log, and stores them", async () => {
    const { fake, records, nav } = await open_settings({
      settings: metric({ height: 163 }),
      weight_log: log,
    });
    nav.show_tab("progress");
    nav.show_tab("settings");

    await tap("Units");
    expect(fake.confirms).toEqual(["Switch to Imperial?"]);
    expect(stored(fake, "settings").weight.measurement).toBe("lbs");
    expect(stored(fake, "settings").weight.start).toBeCloseTo(82 * 2.205, 9);
    expect(stored(fake, "settings").height).toBeCloseTo(64.173, 3);
    expect(stored(fake, "weight_log").map((entry: { value: number }) => entry.value)).toEqual([
      80 * 2.205,
      73.5 * 2.205,
    ]);
    nav.show_tab("progress");
    expect(document.querySelector("#progress-container .weight-ends")?.textContent).toBe(
      "Starting: 180.8 lbsGoal: 163.2 lbs",
    );
    nav.show_tab("settings");
    expect(rows().slice(0, 4)).toEqual([
      "Units Imperial",
      "Goal Weight 163.2 lbs",
      "Start Weight 180.8 lbs",
      `Height 5'4"`,
    ]);

    await tap("Units");
    expect(fake.confirms[1]).toBe("Switch to Metric?");
    expect(records.settings.weight.measurement).toBe("kg");
    expect(records.settings.weight.start).toBeCloseTo(82, 10);
    expect(records.settings.weight.goal).toBeCloseTo(74, 10);
    expect(records.settings.height).toBeCloseTo(163, 10);
    const values = stored(fake, "weight_log").map((entry: { value: number }) => entry.value);
    expect(values[0]).toBeCloseTo(80, 10);
    expect(values[1]).toBeCloseTo(73.5, 10);
  });

  test("declined, nothing changes and nothing is written", async () => {
    const { fake } = await open_settings({ settings: metric({ height: 163 }), weight_log: log });
    const before = new Map(fake.data);
    fake.confirm_answers.push(false);
    await tap("Units");
    expect(fake.data).toEqual(before);
    expect(rows()[0]).toBe("Units Metric");
  });
});

describe("the weight prompts", () => {
  const lbs_refused = "Weight must be between 20 and 1,000 lbs";
  test.each<[string, string, string | null, unknown, string, string[]]>([
    ["Goal Weight", "Weight Goal:", "150", "150", "Goal Weight 150.0 lbs", []],
    ["Goal Weight", "Weight Goal:", null, 165, "Goal Weight 165.0 lbs", []],
    ["Goal Weight", "Weight Goal:", "", 165, "Goal Weight 165.0 lbs", []],
    ["Start Weight", "Start Weight:", "172.25", "172.25", "Start Weight 172.3 lbs", []],
    ["Start Weight", "Start Weight:", "20", "20", "Start Weight 20.0 lbs", []],
    ["Start Weight", "Start Weight:", "1000", "1000", "Start Weight 1000.0 lbs", []],
    ["Start Weight", "Start Weight:", "19.9", 180, "Start Weight 180.0 lbs", [lbs_refused]],
    ["Start Weight", "Start Weight:", "1000.1", 180, "Start Weight 180.0 lbs", [lbs_refused]],
    ["Start Weight", "Start Weight:", "0", 180, "Start Weight 180.0 lbs", [lbs_refused]],
    ["Start Weight", "Start Weight:", "-5", 180, "Start Weight 180.0 lbs", [lbs_refused]],
    ["Start Weight", "Start Weight:", "0x10", 180, "Start Weight 180.0 lbs", [lbs_refused]],
    ["Start Weight", "Start Weight:", "1e-7", 180, "Start Weight 180.0 lbs", [lbs_refused]],
    ["Goal Weight", "Weight Goal:", "1e308", 165, "Goal Weight 165.0 lbs", [lbs_refused]],
    ["Goal Weight", "Weight Goal:", "1000000000000000000000", 165, "Goal Weight 165.0 lbs", [lbs_refused]],
    ["Start Weight", "Start Weight:", "95 kg", 180, "Start Weight 180.0 lbs", [lbs_refused]],
  ])("%s answered %s %j", async (name, message, answer, kept, shown, alerts) => {
    const { fake } = await open_settings({ settings: settings_with_plan() });
    fake.prompt_answers.push(answer);
    await tap(name);
    await flush();
    expect(fake.prompts).toEqual([{ message, default_value: name === "Goal Weight" ? "165.0" : "180.0" }]);
    const field = name === "Goal Weight" ? "goal" : "start";
    expect(stored(fake, "settings").weight[field]).toBe(kept);
    expect(rows()).toContain(shown);
    expect(fake.alerts).toEqual(alerts);
  });

  test.each([
    ["9", "9"],
    ["450", "450"],
    ["8.9", null],
    ["450.5", null],
  ])("in kilograms, %j is %s", async (answer, kept) => {
    const { fake } = await open_settings({ settings: metric() });
    const before = stored(fake, "settings")?.weight.goal;
    fake.prompt_answers.push(answer);
    await tap("Goal Weight");
    await flush();
    expect(stored(fake, "settings").weight.goal).toBe(kept ?? before);
    expect(fake.alerts).toEqual(kept === null ? ["Weight must be between 9 and 450 kg"] : []);
  });
});

describe("the height prompts", () => {
  const cm_refused = "Height must be between 50 and 250 cm";
  const in_refused = "Height must be between 1'8\" and 8'2\"";
  test.each<[string, Record<string, unknown>, Array<string | null>, unknown, string[]]>([
    ["metric, typed", metric(), ["170"], "170", []],
    ["metric, cancelled", metric({ height: 163 }), [null], 163, []],
    ["metric, zero", metric({ height: 163 }), ["0"], 163, [cm_refused]],
    ["metric, 50", metric({ height: 163 }), ["50"], "50", []],
    ["metric, 250", metric({ height: 163 }), ["250"], "250", []],
    ["metric, 49.9", metric({ height: 163 }), ["49.9"], 163, [cm_refused]],
    ["metric, 250.1", metric({ height: 163 }), ["250.1"], 163, [cm_refused]],
    ["metric, 0.0001", metric({ height: 163 }), ["0.0001"], 163, [cm_refused]],
    ["imperial, 5 feet 14 inches", settings_with_plan(), ["5", "14"], 74, []],
    ["imperial, 1'8\"", settings_with_plan(), ["1", "8"], 20, []],
    ["imperial, 8'2\"", settings_with_plan(), ["8", "2"], 98, []],
    ["imperial, 1'7\"", settings_with_plan(), ["1", "7"], undefined, [in_refused]],
    ["imperial, 8'3\"", settings_with_plan(), ["8", "3"], undefined, [in_refused]],
    ["imperial, 1e3 feet", settings_with_plan(), ["1e3"], undefined, ["Invalid number for feet"]],
    ["imperial, 1000 feet", settings_with_plan(), ["1000", "0"], undefined, [in_refused]],
    ["imperial, feet in words", settings_with_plan(), ["five"], undefined, ["Invalid number for feet"]],
    [
      "imperial, inches in words",
      settings_with_plan(),
      ["5", "ten"],
      undefined,
      ["Invalid number for inches"],
    ],
    ["imperial, feet cancelled", { ...settings_with_plan(), height: 70 }, [null], 70, []],
    ["imperial, inches empty", { ...settings_with_plan(), height: 70 }, ["6", ""], 70, []],
  ])("%s", async (_name, settings, answers, height, alerts) => {
    const { fake, records } = await open_settings({ settings });
    fake.prompt_answers.push(...answers);
    await tap("Height");
    await flush();
    // A typed height is stored as typed; every other reader sees its number.
    expect(stored(fake, "settings").height).toBe(height);
    expect(records.settings.height).toBe(typeof height === "string" ? Number(height) : height);
    expect(fake.alerts).toEqual(alerts);
  });

  test("the prompts offer the stored height, or 163 cm and 5 feet 5 inches without one", async () => {
    const { fake } = await open_settings({ settings: { ...settings_with_plan(), height: 74 } });
    fake.prompt_answers.push("6", "2");
    await tap("Height");
    await flush();
    expect(fake.prompts).toEqual([
      { message: "Height (feet):", default_value: "6" },
      { message: "Height (inches):", default_value: "2" },
    ]);

    const other = await open_settings({ settings: settings_with_plan() });
    other.fake.prompt_answers.push("5");
    await tap("Height");
    expect(other.fake.prompts[0]).toEqual({ message: "Height (feet):", default_value: "5" });
    const metric_app = await open_settings({ settings: metric() });
    await tap("Height");
    expect(metric_app.fake.prompts[0]).toEqual({ message: "Height (cm):", default_value: "163.0" });
  });

  test("asked from the Progress tab, the Progress screen follows with the new height", async () => {
    const { fake, nav, records } = await open_settings({ settings: settings_with_plan() });
    nav.show_tab("progress");
    expect(document.querySelector("#progress-container .bmi-invite")).not.toBeNull();
    const { change_height } = await import("./height");
    fake.prompt_answers.push("5", "9");
    await change_height();
    expect(stored(fake, "settings").height).toBe(69);
    expect(records.settings.height).toBe(69);
    expect(document.querySelector("#progress-container")?.hasAttribute("hidden")).toBe(false);
    expect(document.querySelector("#progress-container .bmi-reading")?.textContent).toBe("-");
  });
});

describe("the reminders switch", () => {
  test("off empties the schedule; on builds it again; a record without the switch counts as off", async () => {
    const { fake, records, saved } = await open_settings({ settings: settings_with_plan() });
    await vi.advanceTimersByTimeAsync(50);
    fake.scheduled = Array.from({ length: 42 }, (_, id) => ({
      id,
      title: "",
      text: "",
      icon: "",
      smallIcon: "",
      at: "",
    }));

    await tap("Show Notifications");
    await vi.advanceTimersByTimeAsync(50);
    expect(stored(fake, "settings").notifications).toBe(false);
    expect(fake.scheduled).toEqual([]);

    await tap("Show Notifications");
    await vi.advanceTimersByTimeAsync(50);
    expect(stored(fake, "settings").notifications).toBe(true);
    expect(fake.scheduled).toHaveLength(42);

    const { notifications: _, ...without_switch } = records.settings;
    saved.hold({ settings: without_switch });
    await tap("Show Notifications");
    expect(records.settings.notifications).toBe(true);
  });
});

describe("the rows that open something", () => {
  test.each<[string, "browser" | "android" | "ios" | undefined, string]>([
    ["Write Review", undefined, config.store_page],
    ["Write Review", "android", "market://details?id=app.lumora.fasting"],
    ["Write Review", "ios", "https://apps.apple.com/app/id0000000000"],
    ["Privacy Policy", undefined, config.privacy_policy_url],
    ["Terms of Use", undefined, config.terms_of_use_url],
  ])("%s on %s opens its page outside the app", async (name, platform_name, url) => {
    const { fake } = await open_settings(
      { settings: settings_with_plan() },
      platform_name === "browser" ? undefined : platform_name,
    );
    await tap(name);
    expect(fake.opened).toEqual([url]);
  });

  test.each([
    ["Export data", "lumora-backup-2021-05-04.json", "application/json"],
    ["Export fasting history (CSV)", "lumora-fasting-2021-05-04.csv", "text/csv"],
    ["Export weight log (CSV)", "lumora-weight-2021-05-04.csv", "text/csv"],
  ])("%s hands out %s", async (name, file_name, type) => {
    const { fake } = await open_settings({ settings: settings_with_plan() });
    await tap(name);
    expect(fake.saved_files.map((file) => [file.name, file.type.split(";")[0]])).toEqual([[file_name, type]]);
    expect(fake.alerts).toEqual([]);
  });

  test("a device that can save no file says so", async () => {
    const { fake } = await open_settings({ settings: settings_with_plan() });
    fake.save_result = "unavailable";
    await tap("Export data");
    expect(fake.alerts).toEqual(["This device cannot save files."]);
  });

  test("feedback opens a mail with the app's subject", async () => {
    const { fake } = await open_settings({ settings: settings_with_plan() });
    await tap("Provide feedback");
    expect(fake.mails).toEqual([{ address: config.feedback_email, subject: "Lumora Feedback" }]);
  });

  test("the disclaimer opens in the dialog layer", async () => {
    await open_settings({ settings: settings_with_plan() });
    await tap("Disclaimer");
    expect(document.querySelector("#modal-root .info-heading")?.textContent).toBe("Disclaimer");
  });

  test.each(["Start Fasting From", "Lumora Plan"])("%s opens the plan chooser", async (name) => {
    await open_settings({ settings: settings_with_plan() });
    await tap(name);
    const chooser = document.querySelector<HTMLElement>("#plans-container");
    expect(chooser?.hidden).toBe(false);
    expect(chooser?.textContent).toContain("Choose Your Fasting Plan");
    expect(document.querySelector<HTMLElement>("#settings-container")?.hidden).toBe(true);
  });
});

describe("installing the web app", () => {
  const notes = () => [...document.querySelectorAll(".settings-note")].map((note) => note.textContent);

  async function open_web_settings() {
    const booted = await open_settings({ settings: { ...settings_with_plan(), notifications: true } });
    booted.fake.notifications = { ...booted.fake.notifications, while_closed: false };
    booted.nav.show_tab("settings");
    return booted;
  }

  test("an offer made after start shows the row at once, the note points to it, and a tap asks the browser", async () => {
    const { fake } = await open_web_settings();
    expect(rows()).not.toContain("Install Lumora");

    fake.set_install_state("offered");
    await flush();
    expect(rows().slice(6, 9)).toEqual(["Show Notifications", "Install Lumora", "High contrast"]);
    expect(notes()).toEqual([
      'On the web, reminders arrive while Lumora is open. Install the phone app for reminders at any time, or use "Install Lumora" below to open Lumora like an app.',
    ]);

    await tap("Install Lumora");
    expect(fake.install_prompts).toBe(1);
    expect(rows()).not.toContain("Install Lumora");
    expect(notes()).toEqual([
      "On the web, reminders arrive while Lumora is open. Install the phone app for reminders at any time.",
    ]);
  });

  test("where the browser installs only from its Share button, the row explains how", async () => {
    const { fake } = await open_web_settings();
    fake.set_install_state("home-screen");
    await flush();
    expect(notes()[1]).toBe('To install Lumora, tap the Share button, then "Add to Home Screen".');
    await tap("Install Lumora");
    expect(fake.alerts).toEqual(['To install Lumora, tap the Share button, then "Add to Home Screen".']);
    expect(fake.install_prompts).toBe(0);
  });

  test.each(["installed", "unavailable"] as const)("%s: no row", async (state) => {
    const { fake } = await open_web_settings();
    fake.set_install_state(state);
    await flush();
    expect(rows()).not.toContain("Install Lumora");
  });
});
