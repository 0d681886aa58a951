/*
 * Checks how typed numbers are read, first on the two parsing functions alone, then through the
 * operations that prompt for a number. For the second part, `answer` boots the app afresh with
 * known records, queues the typed text, runs one operation and compares storage before and after.
 * It returns the stored value and the alerts together, so a case fails if a refused number is
 * saved or an accepted one raises an alert.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, flush, settings_with_plan } from "../testing/boot";
import { plain_decimal, plain_decimal_text } from "./typed-number";

afterEach(() => vi.useRealTimers());

describe("a typed number", () => {
  // The expected text changes only by trimming and by the comma turning into a point: "1," stays
  // "1." and is not tidied to "1".
  test.each([
    ["72", "72"],
    [" 72.5 ", "72.5"],
    ["79,5", "79.5"],
    ["1,5", "1.5"],
    [",5", ".5"],
    ["1,", "1."],
    ["-0,5", "-0.5"],
    ["1,2,3", null],
    ["1,2.5", null],
    ["1.2,5", null],
    ["1 000,5", null],
    [",", null],
    ["Infinity", null],
    ["0x10", null],
    ["1e1", null],
    ["", null],
    [null, null],
  ])("%j is read as %j", (typed, text) => {
    expect(plain_decimal_text(typed)).toBe(text);
    // The number must agree with the text form, so "1." gives 1, ".5" gives 0.5, and a refused
    // text gives null, not NaN or 0.
    expect(plain_decimal(typed)).toBe(text === null ? null : Number(text));
  });
});

// Thursday 20 May 2021 in Sydney; each question is answered once, as a person types.
const at = "2021-05-20T15:40:00+10:00";
const yesterday = "2021-05-19T15:40:00+10:00";

type Question =
  | "start weight"
  | "weight now"
  | "earlier day's weight"
  | "height (cm)"
  | "feet"
  | "inches"
  | "today's hours"
  | "earlier day's hours"
  | "custom plan";

/** Answers one question with `typed`; what it stored (null: nothing) and what it said. */
async function answer(question: Question, typed: string) {
  const metric = question === "height (cm)";
  // Today and the day before each hold a record, so both hours questions edit an existing entry.
  // `expires` is 23:59:59 on 20 May in Sydney. Only the centimetre question needs kg settings.
  const b = await boot(at, {
    settings: settings_with_plan(16, metric ? { weight: { start: 80, goal: 70, measurement: "kg" } } : {}),
    onboarding_init: "1",
    today: { count: 3, date: "2021-05-20T00:00:00+10:00", expires: 1621519199 },
    archive: [{ count: 5, date: "2021-05-19T00:00:00+10:00", goal: false }],
  });
  // A copy, because the operation writes into the same map that is compared afterwards.
  const before = new Map(b.fake.data);
  const stored_settings = () => JSON.parse(b.fake.data.get("settings") ?? "{}");
  const stats = await import("../history/stats");
  const answers = b.fake.prompt_answers;
  // Each case sets a reader instead of a value, since the result is only looked up after `flush`.
  let read: () => unknown;
  switch (question) {
    case "start weight":
      answers.push(typed);
      await (await import("../settings/changes")).change_weight_start();
      read = () => stored_settings().weight.start;
      break;
    case "weight now":
      answers.push(typed);
      await (await import("../history/weight")).update_weight();
      read = () => b.records.weight_log.at(-1)?.value;
      break;
    case "earlier day's weight":
      answers.push(typed);
      await stats.edit_my_stats_row(yesterday, "weight");
      read = () => b.records.weight_log.at(-1)?.value;
      break;
    case "height (cm)":
      answers.push(typed);
      await (await import("../settings/height")).change_height();
      read = () => stored_settings().height;
      break;
    case "feet":
    case "inches":
      // Feet are asked before inches, and the part not under test is fixed. "1,5" feet with 6
      // inches gives 1.5 × 12 + 6 = 24; 5 feet with "1,5" inches gives 61.5.
      answers.push(...(question === "feet" ? [typed, "6"] : ["5", typed]));
      await (await import("../settings/height")).change_height();
      read = () => stored_settings().height;
      break;
    case "today's hours":
      answers.push(typed);
      await stats.edit_my_stats_row(at, "archive");
      read = () => b.records.today.count;
      break;
    case "earlier day's hours":
      answers.push(typed);
      await stats.edit_my_stats_row(yesterday, "archive");
      read = () => b.records.archive[0].count;
      break;
    case "custom plan":
      answers.push(typed);
      await (await import("../fasting/plans")).set_plan(0);
      read = () => stored_settings().goal;
      break;
  }
  await flush();
  // A key that is new counts as changed too, as `before` has no text for it. Without this check, a
  // refused answer would report the seeded value, such as 3 for today's hours.
  const changed = [...b.fake.data].some(
    ([key, text]) => key !== "onboarding_init" && before.get(key) !== text,
  );
  return { stored: changed ? read() : null, alerts: b.fake.alerts };
}

const weight_refused = "Weight must be between 20 and 1,000 lbs";
const height_cm_refused = "Height must be between 50 and 250 cm";
const height_in_refused = "Height must be between 1'8\" and 8'2\"";
const hours_refused = "Hours must be a whole number from 0 to 24";
const plan_refused = "You must provide a valid value";

describe("one comma as the decimal point, in each kind of question", () => {
  // Quotes matter in the third column: start weight, centimetre height and custom plan are stored
  // as text, the others as numbers.
  test.each<[Question, string, unknown, string | null]>([
    // question, typed, what is stored (null: nothing), the alert
    ["start weight", "79,5", "79.5", null],
    ["start weight", "1,5", null, weight_refused],
    ["start weight", "1,2,3", null, weight_refused],
    ["weight now", "79,5", 79.5, null],
    ["weight now", "1,5", null, weight_refused],
    ["weight now", "1,2,3", null, weight_refused],
    ["earlier day's weight", "79,5", 79.5, null],
    ["earlier day's weight", "1,5", null, weight_refused],
    ["earlier day's weight", "1,2,3", null, weight_refused],
    ["height (cm)", "79,5", "79.5", null],
    ["height (cm)", "1,5", null, height_cm_refused],
    ["height (cm)", "1,2,3", null, height_cm_refused],
    ["feet", "79,5", null, height_in_refused],
    ["feet", "1,5", 24, null],
    ["feet", "1,2,3", null, "Invalid number for feet"],
    ["inches", "79,5", null, height_in_refused],
    ["inches", "1,5", 61.5, null],
    ["inches", "1,2,3", null, "Invalid number for inches"],
    ["today's hours", "79,5", null, hours_refused],
    ["today's hours", "1,5", null, hours_refused],
    ["today's hours", "1,2,3", null, hours_refused],
    // An earlier day keeps the whole hours of what is typed, as with "1.5".
    ["earlier day's hours", "79,5", null, hours_refused],
    ["earlier day's hours", "1,5", 1, null],
    ["earlier day's hours", "1,2,3", null, hours_refused],
    ["custom plan", "79,5", null, plan_refused],
    ["custom plan", "1,5", "1.5", null],
    ["custom plan", "1,2,3", null, plan_refused],
  ])("%s answered %j stores %j (alert %j)", async (question, typed, stored, alert) => {
    expect(await answer(question, typed)).toEqual({ stored, alerts: alert === null ? [] : [alert] });
  });
});
