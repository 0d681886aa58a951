import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

describe("spreadsheet exports", () => {
  test("fasting history: one row per day, oldest first, the first record of a day counting, today last", async () => {
    const { fake } = await boot("2021-05-03T21:00:00+10:00", {
      settings: settings_with_plan(16),
      today: { count: 16, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 },
      archive: [
        { count: 18, date: "2021-05-02T00:00:00+10:00", goal: true },
        { count: 14, date: "2021-04-30T09:30:00+10:00", goal: false },
        { count: 9, date: "2021-05-02T18:00:00+10:00", goal: false },
        { count: 12, date: "not a date" },
        { count: "<b>x</b>", date: "2021-05-01T00:00:00+10:00" },
      ],
    });
    const { export_csv } = await import("./csv");
    expect(await export_csv("fasting")).toBe("saved");
    expect(fake.saved_files[0]).toMatchObject({ name: "lumora-fasting-2021-05-03.csv", type: "text/csv" });
    expect(fake.saved_files[0].text.split("\r\n")).toEqual([
      "date,hours,goal",
      "2021-04-30,14,false",
      "2021-05-01,0,false",
      "2021-05-02,18,true",
      "2021-05-03,16,true",
      "",
    ]);
  });

  test("weight log: local date-time, value and the unit of the settings, in the order logged", async () => {
    const { fake } = await boot("2021-05-03T21:00:00+10:00", {
      settings: { ...settings_with_plan(), weight: { start: 90, goal: 80, measurement: "kg" } },
      weight_log: [
        { value: 82.5, date: "2021-05-02T07:10:00+10:00", goal: false },
        { value: "81", date: "2021-05-01T22:15:30Z", goal: false },
        { value: null, date: "2021-05-03T07:00:00+10:00", goal: false },
      ],
    });
    const { export_csv } = await import("./csv");
    await export_csv("weight");
    expect(fake.saved_files[0].name).toBe("lumora-weight-2021-05-03.csv");
    expect(fake.saved_files[0].text).toBe(
      "date-time,value,unit\r\n2021-05-02 07:10:00,82.5,kg\r\n2021-05-02 08:15:30,81,kg\r\n",
    );
  });

  test("kept fasts: start and end as local times, hours to the minute, plan, goal met and the note as text", async () => {
    const { fake } = await boot("2021-05-03T21:00:00+10:00", {
      settings: settings_with_plan(16),
      fasts: [
        {
          id: "b",
          start: "2021-05-02T20:00:00+10:00",
          end: "2021-05-03T12:15:59+10:00",
          plan: 16,
          note: 'tea, "green"\nthen broth',
        },
        { id: "a", start: "2021-04-29T08:00:00+10:00", end: "2021-04-30T20:05:00+10:00", plan: "36" },
        {
          id: "c",
          start: "2021-05-01T08:00:00+10:00",
          end: "2021-05-01T10:00:00+10:00",
          plan: 16,
          deleted: true,
        },
      ],
    });
    const { export_csv } = await import("./csv");
    await export_csv("fasts");
    expect(fake.saved_files[0].name).toBe("lumora-fasts-2021-05-03.csv");
    expect(fake.saved_files[0].text).toBe(
      "start,end,hours,plan,goal,note\r\n" +
        "2021-04-29 08:00:00,2021-04-30 20:05:00,36:05,36,true,\r\n" +
        '2021-05-02 20:00:00,2021-05-03 12:15:59,16:15,16,true,"tea, ""green""\nthen broth"\r\n',
    );
  });
});
