import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, flush, settings_with_plan } from "../testing/boot";

vi.mock("../awards/awards", () => ({
  awarded_unread: { value: 0 },
  get_awarded_unread: () => 0,
  queue_awards: vi.fn(() => false),
  award_waiting: () => false,
  grant_next_award: () => null,
  award_celebrated: () => {},
  start_up_pass: vi.fn(),
}));

// Chart.js draws nothing here; what matters is when the screen asks for a chart and into which.
vi.mock("./chart", () => ({
  show_chart: vi.fn((canvas: HTMLCanvasElement, before: unknown) => before ?? { canvas, destroy: vi.fn() }),
}));

afterEach(() => vi.useRealTimers());

// Thursday 20 May 2021, 3:40pm in Sydney.
const at = "2021-05-20T15:40:00+10:00";
const midnight = (day: string) => `2021-05-${day}T00:00:00+10:00`;
const today = {
  count: 0,
  date: midnight("20"),
  expires: Math.floor(Date.parse("2021-05-20T23:59:59+10:00") / 1000),
};
const running = {
  active: true,
  started: "2021-05-20T08:00:00+10:00",
  ended: null,
  elapsed: false,
  last_fast: "-",
};

/** Chooses the weight log in the category list, as a tap does. */
function show_weight(): void {
  document.querySelector<HTMLButtonElement>(".stats-filter")?.click();
  [...document.querySelectorAll<HTMLButtonElement>(".stats-option")]
    .find((option) => option.textContent === "Weight Loss Progress")
    ?.click();
}

async function open_stats(records: Record<string, unknown> = {}, goal: number | string = 16) {
  const booted = await boot(at, {
    settings: settings_with_plan(goal),
    onboarding_init: "1",
    today,
    ...records,
  });
  booted.nav.show_tab("stats");
  const stats = await import("./stats");
  const awards = await import("../awards/awards");
  const rows = () => [...document.querySelectorAll(".stats-row")].map((row) => row.textContent);
  const tap_row = async (label: string, answer: string | null) => {
    booted.fake.prompt_answers.push(answer);
    const row = [...document.querySelectorAll<HTMLElement>(".stats-row")].find((r) =>
      r.textContent?.startsWith(label),
    );
    if (!row) throw new Error(`no row ${label}`);
    row.click();
    await flush();
  };
  const queue_awards = vi.mocked(awards.queue_awards);
  queue_awards.mockClear();
  return { ...booted, stats, awards: queue_awards, rows, tap_row };
}

describe("the listed days", () => {
  test.each([
    ["a fast running and no hours today", { active_fasting: running }, "05/19", "05/13"],
    [
      "a fast running and 16 hours today",
      { active_fasting: running, today: { ...today, count: 16 } },
      "05/20",
      "05/14",
    ],
    ["no fast running", {}, "05/20", "05/14"],
  ])("with %s the 7 rows run from %s to %s", async (_name, records, first, last) => {
    const { rows } = await open_stats(records);
    const listed = rows();
    expect(listed).toHaveLength(7);
    expect(listed[0]).toContain(first);
    expect(listed[6]).toContain(last);
  });

  test("fasting rows: stored hours with their goal mark, 0 hours for a day without a record, the total", async () => {
    const { rows, text } = await open_stats({
      archive: [
        { count: 17, date: midnight("19"), goal: true },
        { count: 3, date: midnight("19"), goal: false },
        { count: 12, date: "2020-05-18T00:00:00+10:00", goal: true },
      ],
    });
    expect(rows().slice(0, 3)).toEqual(["05/200 Hours", "05/1917 Hours", "05/180 Hours"]);
    expect(document.querySelectorAll(".stats-row .stats-goal-mark")).toHaveLength(1);
    expect(text(".stats-heading")).toBe("Total Hours17 Hours");
    expect(text(".stats-filters")).toBe("Fasting Progress7 Days");
  });

  test("weight rows: carried forward, '-' before the first weighing, the loss in the heading", async () => {
    const { stats, rows, text } = await open_stats({
      weight_log: [
        { value: 176, date: "2021-05-16T07:00:00+10:00", goal: false },
        { value: 174.25, date: "2021-05-18T21:00:00+10:00", goal: false },
      ],
    });
    show_weight();
    expect(rows()).toEqual([
      "05/20174.3 lbs",
      "05/19174.3 lbs",
      "05/18174.3 lbs",
      "05/17176.0 lbs",
      "05/16176.0 lbs",
      "05/15-",
      "05/14-",
    ]);
    expect(text(".stats-heading")).toBe("Weight5.8 lbs");
    const view = stats.my_stats_view("weight", 7);
    expect(view.chart?.values).toEqual([174.25, 174.25, 174.25, 176, 176, null, null]);
  });

  test("no loss figure when the current weight is at or above the start", async () => {
    const { text } = await open_stats({
      weight_log: [{ value: 181, date: "2021-05-20T07:00:00+10:00", goal: false }],
    });
    show_weight();
    expect(text(".stats-heading")).toBe("Weight");
  });

  test.each([7, 30, 60, 365])("range %s: that many rows, a chart only up to 30 days", async (days) => {
    const { stats } = await open_stats();
    const view = stats.my_stats_view("archive", days);
    expect(view.rows).toHaveLength(days);
    expect(view.chart?.labels.length ?? null).toBe(days <= 30 ? days : null);
  });
});

describe("the option lists", () => {
  test("a new range or category changes the rows in place, its screenful drawn in the tap itself", async () => {
    const archive = [{ count: 18, date: midnight("19"), goal: true }];
    const { rows } = await open_stats({ archive });
    const choose = (button: string, label: string) => {
      document.querySelector<HTMLElement>(button)?.click();
      [...document.querySelectorAll<HTMLElement>(".stats-option")]
        .find((o) => o.textContent === label)
        ?.click();
    };
    const rows_before = rows();
    const first_row = document.querySelector(".stats-row");
    const measured = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    choose(".stats-filter-range", "100 Days");
    // The fake screen is 844 pixels tall: its rows and a few beyond, before any timer runs,
    // and without a layout read in the tap; the list is measured at the next frame.
    expect(rows().slice(0, 7)).toEqual(rows_before);
    expect(rows()).toHaveLength(21);
    expect(measured).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(measured).toHaveBeenCalled();
    measured.mockRestore();
    expect(document.querySelector(".stats-row")).toBe(first_row);
    choose(".stats-filter", "Weight Loss Progress");
    expect(rows()).toHaveLength(21);
    expect(document.querySelector(".stats-row")).toBe(first_row);
    expect(rows()[0]).toBe("05/20-");

    const list = document.querySelector<HTMLElement>(".windowed-list");
    expect(list?.style.height).toBe(`${100 * 52}px`);
    if (!list) throw new Error("no list");
    list.getBoundingClientRect = () => ({ top: -(100 * 52 - 400) }) as DOMRect;
    document.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(20);
    expect(rows().at(-1)).toBe("02/10-");
  });

  test("the chart follows the rows once they are painted, is drawn again only for a new view, into the same chart", async () => {
    const { show_chart } = vi.mocked(await import("./chart"));
    show_chart.mockClear();
    const { nav } = await open_stats({ archive: [{ count: 18, date: midnight("19"), goal: true }] });
    expect(show_chart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(show_chart).toHaveBeenCalledTimes(1);
    const [canvas, before] = show_chart.mock.calls[0];
    expect(before).toBeNull();
    const drawn = show_chart.mock.results[0].value;

    // Shown again with nothing changed: the chart drawn before stays as it is.
    nav.show_tab("timer");
    nav.show_tab("stats");
    await vi.advanceTimersByTimeAsync(50);
    expect(show_chart).toHaveBeenCalledTimes(1);

    document.querySelector<HTMLElement>(".stats-filter-range")?.click();
    [...document.querySelectorAll<HTMLElement>(".stats-option")]
      .find((o) => o.textContent === "14 Days")
      ?.click();
    expect(show_chart).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(show_chart).toHaveBeenCalledTimes(2);
    expect(show_chart.mock.calls[1].slice(0, 2)).toEqual([canvas, drawn]);
    const config = show_chart.mock.calls[1][2]({ line: "#f5b72f", axis: "#000", grid: "#eee" });
    expect(config.data.labels).toHaveLength(14);
  });

  test("365 days draw the rows on screen, each mark from one shared drawing, and the rest as the list scrolls", async () => {
    const archive = [
      { count: 18, date: midnight("19"), goal: true },
      { count: 17, date: "2020-05-21T00:00:00+10:00", goal: true },
    ];
    const { rows } = await open_stats({ archive });
    document.querySelector<HTMLElement>(".stats-filter-range")?.click();
    [...document.querySelectorAll<HTMLElement>(".stats-option")]
      .find((o) => o.textContent === "365 Days")
      ?.click();
    await vi.advanceTimersByTimeAsync(50);
    const list = document.querySelector<HTMLElement>(".windowed-list");
    expect(list?.style.height).toBe(`${365 * 52}px`);
    // The fake screen is 844 pixels tall: its rows and a few beyond.
    expect(rows().length).toBeLessThan(40);
    expect(rows()[0]).toBe("05/200 Hours");
    expect(document.querySelectorAll(".stats-goal-mark use")).toHaveLength(1);
    expect(document.querySelectorAll("symbol#stats-goal-mark")).toHaveLength(1);

    if (!list) throw new Error("no list");
    list.getBoundingClientRect = () => ({ top: -(365 * 52 - 400) }) as DOMRect;
    document.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(20);
    expect(rows().at(-1)).toBe("05/2117 Hours");
    expect(rows()).not.toContain("05/200 Hours");
    expect(document.querySelectorAll(".stats-goal-mark use")).toHaveLength(1);
  });

  test("a chosen range and category stay across tab changes; the list fades out and goes", async () => {
    const { nav, text } = await open_stats();
    const option = (label: string) =>
      [...document.querySelectorAll<HTMLElement>(".stats-option")].find((o) => o.textContent === label);
    (document.querySelector(".stats-filter-range") as HTMLElement).click();
    expect(document.querySelector(".stats-options")?.classList.contains("stats-options-shown")).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector(".stats-options")?.classList.contains("stats-options-shown")).toBe(true);
    option("14 Days")?.click();
    expect(document.querySelectorAll(".stats-row")).toHaveLength(14);
    expect(document.querySelector(".stats-options")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(document.querySelector(".stats-options")).toBeNull();

    (document.querySelector(".stats-filter") as HTMLElement).click();
    option("Weight Loss Progress")?.click();
    nav.show_tab("timer");
    nav.show_tab("stats");
    expect(text(".stats-filters")).toBe("Weight Loss Progress14 Days");
  });
});

describe("editing a day", () => {
  const hours_refused = "Hours must be a whole number from 0 to 24";
  test.each([
    // row, answer, stored count of that day (null: nothing changed), its goal flag, award kind, alert
    ["05/20", "17", 17, true, "streak", null],
    ["05/20", " 16.0 ", 16, true, "streak", null],
    ["05/20", "24", 24, true, "streak", null],
    ["05/20", "0", 0, false, "milestone", null],
    ["05/20", "16.5", null, null, null, hours_refused],
    ["05/20", "25", null, null, null, hours_refused],
    ["05/20", "-3", null, null, null, hours_refused],
    ["05/19", "16.5", 16, true, "streak", null],
    ["05/19", "24", 24, true, "streak", null],
    ["05/19", "24.5", null, null, null, hours_refused],
    ["05/19", "-0.5", null, null, null, hours_refused],
    ["05/19", "1e21", null, null, null, hours_refused],
    ["05/19", "0x10", null, null, null, hours_refused],
    ["05/19", "12abc", null, null, null, hours_refused],
    ["05/19", "", null, null, null, null],
    ["05/19", null, null, null, null, null],
  ])("fasting row %s answered %j", async (label, answer, count, goal, kind, alert) => {
    const { records, fake, awards, tap_row } = await open_stats({
      archive: [{ count: 5, date: midnight("19"), goal: false, expires: 1 }],
    });
    const before = JSON.stringify([records.today, records.archive]);
    await tap_row(label, answer);
    expect(fake.prompts.at(-1)).toEqual({
      message: "New value:",
      default_value: label === "05/20" ? "0" : "5",
    });
    expect(fake.alerts).toEqual(alert === null ? [] : [alert]);
    if (count === null) {
      expect(JSON.stringify([records.today, records.archive])).toBe(before);
      expect(awards).not.toHaveBeenCalled();
      return;
    }
    const stored =
      label === "05/20"
        ? JSON.parse(fake.data.get("today") ?? "")
        : JSON.parse(fake.data.get("archive") ?? "")[0];
    expect(stored).toMatchObject({ count, goal });
    expect(awards).toHaveBeenCalledWith(kind);
  });

  test.each([
    // what the list shows, the row tapped after midnight, its day's default, what is then stored
    ["fasting", "05/20", "3", { today: { count: 9 }, archive: [{ count: 7 }] }],
    ["fasting", "05/19", "7", { today: { count: 3 }, archive: [{ count: 9 }] }],
    [
      "weight",
      "05/20",
      "170.0",
      {
        weight_log: [
          { value: 175 },
          { value: 170, date: "2021-05-20T07:00:00+10:00" },
          { value: 165, date: "2021-05-20T00:00:00+10:00" },
        ],
      },
    ],
  ])(
    "a %s row tapped after midnight edits the day it was drawn for (%s)",
    async (category, label, offered, stored) => {
      const { records, fake, tap_row, rows } = await open_stats({
        today: { ...today, count: 3 },
        archive: [{ count: 7, date: midnight("19"), goal: false }],
        weight_log: [
          { value: 175, date: "2021-05-19T07:00:00+10:00", goal: false },
          { value: 170, date: "2021-05-20T07:00:00+10:00", goal: false },
        ],
      });
      if (category === "weight") show_weight();
      const drawn = rows();
      // The list stays open while the clock passes midnight.
      vi.setSystemTime(new Date("2021-05-21T00:00:30+10:00"));
      await tap_row(label, category === "weight" ? "165" : "9");
      expect(fake.prompts.at(-1)?.default_value).toBe(offered);
      expect(drawn[0].startsWith("05/20")).toBe(true);
      const expected = Object.fromEntries(
        Object.entries(stored).map(([key, value]) => [
          key,
          Array.isArray(value)
            ? value.map((item) => expect.objectContaining(item))
            : expect.objectContaining(value),
        ]),
      );
      expect({
        today: records.today,
        archive: records.archive,
        weight_log: records.weight_log,
      }).toMatchObject(expected);
      if (category === "weight") expect(records.weight_log).toHaveLength(3);
    },
  );

  test("a day without a record gets one appended at the row's time; numbers are compared, not texts", async () => {
    const { records, tap_row, rows } = await open_stats({}, "9");
    await tap_row("05/17", "10");
    expect(records.archive).toEqual([
      expect.objectContaining({ count: 10, date: "2021-05-17T15:40:00+10:00", goal: true }),
    ]);
    expect(rows()[3]).toBe("05/1710 Hours");
    expect(document.querySelectorAll(".stats-goal-mark")).toHaveLength(1);
  });

  test("an earlier weight day logs an entry at its midnight, carried forward to the next weighing", async () => {
    const { records, fake, tap_row, rows } = await open_stats({
      weight_log: [
        { value: 180, date: "2021-05-10T07:00:00+10:00", goal: false },
        { value: 175, date: "2021-05-19T07:00:00+10:00", goal: false },
      ],
    });
    show_weight();
    await tap_row("05/16", "165");
    expect(fake.prompts.at(-1)?.default_value).toBe("180.0");
    expect(records.weight_log.at(-1)).toEqual({ value: 165, date: "2021-05-16T00:00:00+10:00", goal: true });
    expect(JSON.parse(fake.data.get("weight_log") ?? "")).toHaveLength(3);
    expect(rows().slice(1, 5)).toEqual([
      "05/19175.0 lbs",
      "05/18165.0 lbs",
      "05/17165.0 lbs",
      "05/16165.0 lbs",
    ]);
  });

  // 15 May holds no weighing, one, or two; 179 typed on its row.
  const weighing = (time: string, value: number) => ({
    value,
    date: `2021-05-15T${time}:00+10:00`,
    goal: false,
  });
  test.each([
    ["no weighing", [], "180.0"],
    ["one weighing", [weighing("07:00", 181.2)], "181.2"],
    ["two weighings", [weighing("07:00", 181.2), weighing("21:00", 180.6)], "180.6"],
  ])(
    "an earlier day with %s: 179 is logged at its midnight, the others stay, the row shows 179",
    async (_, held, offered) => {
      const earlier = { value: 180, date: "2021-05-10T07:00:00+10:00", goal: false };
      const later = { value: 178, date: "2021-05-18T07:00:00+10:00", goal: false };
      const { records, fake, tap_row, rows } = await open_stats({ weight_log: [earlier, ...held, later] });
      show_weight();
      await tap_row("05/15", "179");
      expect(fake.prompts.at(-1)?.default_value).toBe(offered);
      const logged = { value: 179, date: "2021-05-15T00:00:00+10:00", goal: false };
      expect(records.weight_log).toEqual([earlier, ...held, later, logged]);
      expect(JSON.parse(fake.data.get("weight_log") ?? "")).toEqual([earlier, ...held, later, logged]);
      expect(rows().slice(2, 7)).toEqual([
        "05/18178.0 lbs",
        "05/17179.0 lbs",
        "05/16179.0 lbs",
        "05/15179.0 lbs",
        `05/14180.0 lbs`,
      ]);
    },
  );

  test("today's weight row asks for the weight and logs it now", async () => {
    const { records, fake, tap_row } = await open_stats();
    show_weight();
    await tap_row("05/20", "171.5");
    expect(fake.prompts.at(-1)).toEqual({ message: "Weight:", default_value: "0.0" });
    expect(records.weight_log).toEqual([{ value: 171.5, date: at, goal: false }]);
    expect(document.querySelector(".stats-row")?.textContent).toBe("05/20171.5 lbs");
  });
});

describe("typed hours beside kept fasts", () => {
  const fast = (end: string, hours: number) => ({
    id: end,
    start: new Date(Date.parse(end) - hours * 3_600_000).toISOString(),
    end,
    plan: 16,
  });
  test.each([
    [
      "today: fewer hours than today's fast",
      "05/20",
      "2021-05-20T12:00:00+10:00",
      "3",
      "05/2017 Hours",
      "today",
    ],
    [
      "an earlier day without a record",
      "05/18",
      "2021-05-18T12:00:00+10:00",
      "5",
      "05/1817 Hours",
      "archive",
    ],
  ])(
    "%s: the day shows the fast's hours and keeps what was typed",
    async (_name, label, end, typed, shown, key) => {
      const { tap_row, rows, fake } = await open_stats({ fasts: [fast(end, 17)] });
      await tap_row(label, typed);
      expect(rows()).toContain(shown);
      const stored = JSON.parse(fake.data.get(key) ?? "null");
      const day = Array.isArray(stored) ? stored.at(-1) : stored;
      expect(day).toMatchObject({ count: 17, goal: true, typed: Number(typed), typed_goal: false });
    },
  );
});

describe("the chart's drawing", () => {
  test.each([
    ["archive", true],
    ["weight", false],
  ] as const)(
    "%s: one series, oldest at the left, area at alpha 0x38, zero-based %s, no swing past the days",
    async (category, zero_based) => {
      const { chart_config } = await import("./stats");
      const colours = { line: "#0aa675", axis: "#ffffff", grid: "rgba(255, 255, 255, 0.12)" };
      const config = chart_config(category, { labels: ["05/20", "05/19"], values: [80, null] }, colours);
      const [series, ...others] = config.data.datasets;
      expect(others).toEqual([]);
      expect(series.fill).toBe(true);
      expect(series.borderColor).toBe("#0aa675");
      expect(series.backgroundColor).toBe("#0aa67538");
      expect(series.spanGaps).toBe(false);
      expect(series.cubicInterpolationMode).toBe("monotone");
      expect(config.options?.plugins?.legend?.display).toBe(false);
      expect(config.options?.scales?.x?.reverse).toBe(true);
      expect(config.options?.scales?.y?.ticks?.color).toBe("#ffffff");
      expect(config.options?.scales?.y?.grid?.color).toBe("rgba(255, 255, 255, 0.12)");
      expect((config.options?.scales?.y as { beginAtZero?: boolean } | undefined)?.beginAtZero).toBe(
        zero_based,
      );
    },
  );
});
