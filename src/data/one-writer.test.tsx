import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, flush, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const records = { settings: settings_with_plan(), onboarding_init: "1" };
const notice_text = () => document.querySelector(".writer-notice")?.textContent ?? null;
const use_here_button = () =>
  [...document.querySelectorAll<HTMLButtonElement>(".writer-notice button")].find(
    (button) => button.textContent === "Use here",
  );

describe("one writing copy", () => {
  test("a copy holding the lock shows no notice", async () => {
    const { fake } = await boot("2021-05-03T21:00:00+10:00", records);
    await flush();
    expect(fake.lock_state).toBe("held");
    expect(notice_text()).toBeNull();
  });

  test("a copy that finds the lock taken covers itself, writes nothing, and on Use here reloads what the other copy stored", async () => {
    const b = await boot("2021-05-03T21:00:00+10:00", records);
    b.fake.lock_state = "busy";
    // Start-up's request, answered as when another window holds the lock.
    await (await import("./one-writer")).take_writer_lock();
    expect(notice_text()).toBe("Lumora is open in another window.Use here");

    const before = new Map(b.fake.data);
    await b.fast.toggle_fasting();
    expect(b.fake.data).toEqual(before);

    // Meanwhile the other window started a fast and stored it.
    const started = "2021-05-03T20:30:00+10:00";
    b.fake.data.set(
      "active_fasting",
      JSON.stringify({ active: true, started, ended: null, elapsed: true, last_fast: "-" }),
    );
    use_here_button()?.click();
    await flush();
    expect(notice_text()).toBeNull();
    expect(b.fake.lock_state).toBe("held");
    expect(b.records.active_fasting).toMatchObject({ active: true, started });
    expect(b.text("#timer-container")).toContain("End Timer");

    await b.fast.toggle_fasting();
    expect(JSON.parse(b.fake.data.get("active_fasting") ?? "")).toMatchObject({ active: false, started });
  });

  test("the copy another window takes over from shows the notice and stops writing", async () => {
    const b = await boot("2021-05-03T21:00:00+10:00", records);
    await flush();
    b.fake.fire_lock_lost();
    expect(notice_text()).toContain("Lumora is open in another window.");
    const before = new Map(b.fake.data);
    await b.fast.toggle_fasting();
    vi.setSystemTime(new Date("2021-05-04T08:00:00+10:00"));
    b.fake.fire_resume();
    expect(b.fake.data).toEqual(before);
  });

  test.each([
    ["kept as lost", "confirm", false],
    ["taken back before the answer", "confirm", true],
    ["taken back before a typed answer", "prompt", true],
  ])(
    "an answer to a question asked before the lock was lost is dropped with a notice: %s",
    async (_name, kind, taken_back) => {
      const b = await boot("2021-05-03T21:00:00+10:00", {
        ...records,
        active_fasting: {
          active: true,
          started: "2021-05-03T20:00:00+10:00",
          ended: null,
          elapsed: true,
          last_fast: "-",
        },
      });
      await flush();
      // The browser's question sheets, on a port that notes the lock as start-up's does.
      const { create_web_dialogs } = await import("../platform/web/dialogs");
      const { note_answer } = await import("../shell/answers");
      const sheets = create_web_dialogs();
      sheets.use_layers?.({ open: () => {}, close: () => {}, note_answer });
      b.fake.dialogs.confirm = sheets.confirm;
      b.fake.dialogs.prompt = sheets.prompt;
      const asking =
        kind === "confirm" ? b.fast.toggle_fasting() : (await import("../history/weight")).update_weight();
      await flush();
      const sheet = document.querySelector<HTMLElement>("[role=alertdialog], [role=dialog]");
      expect(sheet).not.toBeNull();

      // The other window takes over, saves a fast of its own, and perhaps hands the lock back.
      b.fake.fire_lock_lost();
      const theirs = new Map(b.fake.data);
      theirs.set(
        "active_fasting",
        JSON.stringify({
          active: false,
          started: 0,
          ended: null,
          elapsed: true,
          last_fast: "2021-05-03T20:50:00+10:00",
        }),
      );
      b.fake.data = new Map(theirs);
      if (taken_back) {
        use_here_button()?.click();
        await flush();
      }
      const input = sheet?.querySelector("input");
      if (input) input.value = "70";
      [...(sheet?.querySelectorAll("button") ?? [])].find((button) => button.textContent === "OK")?.click();
      await asking;
      await flush();
      expect(b.fake.data).toEqual(theirs);
      expect(b.fake.alerts).toContain("Lumora is open in another window. This change was not saved.");
    },
  );
});
