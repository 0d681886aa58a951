import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, flush, running_fast, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const at = "2021-05-03T21:00:00+10:00";
const day = "2021-05-02T00:00:00+10:00";

/** What the device held before the records came in: quite another history. */
const earlier_device = {
  settings: settings_with_plan(18),
  today: { count: 2, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 },
  archive: [{ count: 20, date: "2021-04-30T00:00:00+10:00", goal: true }],
  weight_log: [{ value: 99, date: "2021-04-30T08:00:00+10:00", goal: false }],
  active_fasting: running_fast("2021-05-03T18:00:00+10:00"),
  awarded: [{ id: "first-day", timestamp: 1619800000, read: false }],
  onboarding_init: "1",
};

const with_plan = { settings: settings_with_plan(), onboarding_init: "1" };

/** Stored texts whose reading is not a plain JSON.parse. */
const cases: Array<[string, Record<string, unknown>]> = [
  [
    "a weighing kept as the text typed",
    { ...with_plan, weight_log: [{ value: "72.5", date: "2021-05-02T07:00:00+10:00", goal: false }] },
  ],
  ["a day whose goal mark is a word", { ...with_plan, archive: [{ count: 16, date: day, goal: "yes" }] }],
  [
    "markup in texts",
    {
      ...with_plan,
      archive: [{ count: 3, date: day, note: "<b>cold</b>" }],
      awarded: [{ id: "<img src=x onerror=alert(1)>", timestamp: 1619900000, read: false }],
      onboarding_init: "<script>1</script>",
    },
  ],
  [
    "missing fields",
    {
      ...with_plan,
      settings: { goal: 16 },
      today: { count: 4, date: "2021-05-03T00:00:00+10:00" },
      active_fasting: { active: true, started: "2021-05-03T20:00:00+10:00" },
    },
  ],
];

/** A copy of every record the app runs on now. */
async function current_records() {
  const { records } = await import("../shell/saved");
  return structuredClone({ ...records });
}

describe("the records after an import and after Use here are those of a fresh start on the same texts", () => {
  test.each(cases)("%s", async (_name, texts) => {
    const fresh = await boot(at, texts);
    await flush();
    const expected = await current_records();
    const stored_after_start = new Map(fresh.fake.data);
    expect(await (await import("./backup")).export_data()).toBe("saved");
    const file = fresh.fake.saved_files.at(-1);
    if (!file) throw new Error("nothing exported");

    const importing = await boot(at, earlier_device);
    await flush();
    importing.fake.picked_file = { name: file.name, text: file.text };
    expect(await (await import("./backup")).import_data()).toBe("imported");
    expect(await current_records()).toEqual(expected);

    const taking_over = await boot(at, earlier_device);
    taking_over.fake.lock_state = "busy";
    const writer = await import("./one-writer");
    const take_over = await import("./use-here");
    await writer.take_writer_lock();
    // Meanwhile the other window holds these texts.
    taking_over.fake.data.clear();
    for (const [key, text] of stored_after_start) taking_over.fake.data.set(key, text);
    await take_over.use_here(() => {});
    expect(await current_records()).toEqual(expected);
  });

  test("a weighing typed as text is a number to every reader, however it came in", async () => {
    const [, texts] = cases[0];
    await boot(at, texts);
    expect((await current_records()).weight_log[0].value).toBe(72.5);
  });
});

describe("what follows the records reloaded, by the frame after their paint", () => {
  const look = () => document.documentElement.classList.contains("high-contrast");

  test("the look and the reminders follow the new texts; no permission is asked without a tap", async () => {
    const { fake } = await boot(at, with_plan);
    await flush();
    expect(look()).toBe(false);
    const cancelled = fake.cancel_calls;

    fake.data.set("settings", JSON.stringify(settings_with_plan(16, { high_contrast: true })));
    fake.data.set("active_fasting", JSON.stringify(running_fast("2021-05-03T20:30:00+10:00")));
    (await import("./restart")).restart_records();
    expect(look()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.cancel_calls).toBe(cancelled + 1);
    expect(fake.scheduled[0]).toMatchObject({
      text: "Congratulations! You have completed your intermittent fast with Lumora",
      at: "2021-05-04T12:30:00+10:00",
    });
    expect(fake.permission_requests).toBe(0);
  });

  test.each([
    ["the look only", { high_contrast: true }, 0],
    ["the daily start", { start: { hours: 21, minutes: 0 } }, 1],
    ["the switch", { notifications: false }, 1],
  ])("a settings change of %s rebuilds the reminders %d time(s)", async (_name, change, rebuilds) => {
    const { fake, saved } = await boot(at, with_plan);
    await flush();
    const cancelled = fake.cancel_calls;
    saved.commit({ settings: { ...saved.records.settings, ...change } });
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.cancel_calls - cancelled).toBe(rebuilds);
  });
});
