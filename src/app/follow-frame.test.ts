import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, settings_with_plan, waiting_fast } from "../testing/boot";
import { read_digest } from "./frame-digest";

afterEach(() => vi.useRealTimers());

const at = "2021-05-03T12:00:00+10:00";
const returning = { settings: settings_with_plan(), active_fasting: waiting_fast(), onboarding_init: "1" };

describe("the digest the app keeps for the next load's frame", () => {
  test("is kept at start-up, and follows each commit of the fast, not one refused", async () => {
    const { fake, tap, saved } = await boot(at, returning);
    const last = () => read_digest(fake.frames.at(-1) ?? null);
    expect(last()?.fast).toMatchObject({ state: "waiting", started: null, first: true });

    tap("Start Timer");
    expect(last()?.fast).toMatchObject({ state: "fasting", started: Date.parse(at) });

    const kept = fake.frames.length;
    fake.refuse_writes = "all";
    expect(saved.commit({ active_fasting: waiting_fast() })).toBe(false);
    expect(fake.frames).toHaveLength(kept);
    expect(last()?.fast?.state).toBe("fasting");
  });

  test("follows records read again, as an import or another window's writes bring them", async () => {
    const { fake, saved } = await boot(at, returning);
    fake.data.set("settings", JSON.stringify(settings_with_plan(-1, { high_contrast: true })));
    saved.load_records();
    expect(read_digest(fake.frames.at(-1) ?? null)).toEqual({ screen: "plain", high_contrast: true });
  });

  test("a first start keeps the onboarding's, until the onboarding is done", async () => {
    const { fake, saved, records } = await boot(at);
    expect(read_digest(fake.frames.at(-1) ?? null)?.screen).toBe("onboarding");
    saved.commit({ onboarding_init: "1", settings: { ...records.settings, goal: 16 } });
    expect(read_digest(fake.frames.at(-1) ?? null)?.screen).toBe("timer");
  });
});
