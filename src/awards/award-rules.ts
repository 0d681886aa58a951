// The pure rules of the awards: the streak and hours conditions, which rows a
// pass of each type looks at, what the Awards screen lists, and the texts of
// when an award was unlocked. No store, screen or clock of their own.
import type { AwardedEntry } from "../shell/records";
import type { AwardCategory, AwardRow } from "./awards-table";

/** Whether the day `days_back` days before today counts towards a streak. */
export type GoalDays = (days_back: number) => boolean;

/** Extra days before a streak's own length in which a run still counts. */
export const streak_window_slack = 29;

/**
 * True when `streak` goal days in a row lie within today and the `streak` + 29
 * days before it. `archived` is the number of stored earlier days.
 */
export function streak_in_window(streak: number, archived: number, counts: GoalDays): boolean {
  if (archived + 1 < streak) return false;
  let run = 0;
  for (let d = 0; d <= streak + streak_window_slack; d += 1) {
    if (counts(d)) {
      run += 1;
      if (run >= streak) return true;
    } else {
      run = 0;
    }
  }
  return false;
}

/** Today's hours and every stored day's, added up; a count that is no number adds nothing. */
export function total_hours(
  today_count: unknown,
  archive: ReadonlyArray<{ count?: unknown } | null>,
): number {
  let total = whole_hours(today_count);
  for (const record of archive) total += whole_hours(record?.count);
  return total;
}

function whole_hours(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

const checked_by_type: Record<string, readonly AwardCategory[]> = {
  "": ["streak", "milestone", "share"],
  streak: ["streak", "milestone"],
  milestone: ["milestone"],
  share: ["share"],
};

/** Whether a pass of `award_type` looks at rows of this category at all. */
export function category_checked(award_type: string, category: AwardCategory): boolean {
  return Object.hasOwn(checked_by_type, award_type) && checked_by_type[award_type].includes(category);
}

/** An award's state: the stored entry, or an unstored locked record. */
export interface AwardState extends AwardedEntry {
  locked?: true;
}

/** The rows a pass grants: those not earned yet whose condition holds, in table order. */
export function awards_found(
  table: readonly AwardRow[],
  awarded: readonly AwardedEntry[],
  holds: (row: AwardRow) => boolean,
): string[] {
  return table
    .filter((row) => !awarded.some((entry) => entry?.id === row.id) && holds(row))
    .map((row) => row.id);
}

/** The earned awards with `ids` added, earned at `seconds`; read when they are celebrated as they are granted. */
export function with_granted(
  awarded: readonly AwardedEntry[],
  ids: readonly string[],
  seconds: number,
  read: boolean,
): AwardedEntry[] {
  return [...awarded, ...ids.map((id) => ({ id, timestamp: seconds, read }))];
}

/** The queue of awards waiting to be celebrated once a pass found `found`: each id not waiting yet joins the end. */
export function queue_found(queue: readonly string[], found: readonly string[]): readonly string[] {
  const fresh = found.filter((id, i) => !queue.includes(id) && found.indexOf(id) === i);
  return fresh.length > 0 ? [...queue, ...fresh] : queue;
}

/**
 * The award to celebrate next: the first one waiting that is not earned yet
 * (one granted meanwhile, by another pass, is not celebrated). It stays first
 * in the queue while it shows; null when none is left.
 */
export function next_award(
  queue: readonly string[],
  awarded: readonly AwardedEntry[],
): { id: string | null; queue: readonly string[] } {
  const earned = new Set(awarded.map((entry) => entry?.id));
  const at = queue.findIndex((id) => !earned.has(id));
  return at < 0 ? { id: null, queue: [] } : { id: queue[at], queue: queue.slice(at) };
}

export function locked_state(id: string): AwardState {
  return { id, timestamp: 0, read: false, locked: true };
}

export interface ListedAward {
  item: AwardRow;
  award: AwardState;
}

/** Locked rows shown from one run of the same category. */
const locked_run_limit = 5;

/**
 * The rows of the Awards screen: every earned award, newest first, then the
 * locked rows in table order, at most the first five of each run of one category.
 */
export function listed_awards(table: readonly AwardRow[], awarded: readonly AwardedEntry[]): ListedAward[] {
  const rows = new Map(table.map((item) => [item.id, item]));
  const listed: ListedAward[] = [];
  // The first stored entry of an id is its state, as everywhere else.
  const earned = new Map<string, AwardedEntry>();
  for (const entry of awarded) {
    if (entry && rows.has(entry.id) && !earned.has(entry.id)) earned.set(entry.id, entry);
  }
  const shown = new Set<string>();
  for (let i = awarded.length - 1; i >= 0; i -= 1) {
    const id = awarded[i]?.id;
    const item = rows.get(id);
    const award = earned.get(id);
    if (!item || !award || shown.has(id)) continue;
    shown.add(id);
    listed.push({ item, award });
  }
  let previous: AwardCategory | undefined;
  let count = 0;
  for (const item of table) {
    if (earned.has(item.id)) continue;
    if (item.category === previous) count += 1;
    else count = 0;
    previous = item.category;
    if (count < locked_run_limit) listed.push({ item, award: locked_state(item.id) });
  }
  return listed;
}

function two_digits(value: number): string {
  return String(value).padStart(2, "0");
}

/** Seconds since 1970 of an award state; 0 for a locked one or one whose stored time is unreadable. */
function unlocked_seconds(award: AwardState): number {
  const seconds = award.timestamp;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** "05/03/2021": the local day on which the award was earned, month first; "" when it was not. */
export function unlock_date(award: AwardState): string {
  const seconds = unlocked_seconds(award);
  if (!seconds) return "";
  const date = new Date(seconds * 1000);
  return `${two_digits(date.getMonth() + 1)}/${two_digits(date.getDate())}/${date.getFullYear()}`;
}

/** The status line under the award dialog's panel; an earned award whose time cannot be read is earned, without a date. */
export function unlock_status(award: AwardState, at: Date): string {
  if (award.locked) return "You haven't unlocked this award yet";
  const seconds = unlocked_seconds(award);
  if (!seconds) return "Unlocked";
  const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  if (seconds * 1000 >= midnight) return "Unlocked Today";
  return `Unlocked ${unlock_date(award)}`;
}
