// The statistics overview over the last 100 days, and sharing its latest day.
import { config } from "../config";
import { platform } from "../platform";
import { records } from "../shell/saved";
import {
  type OverviewBar,
  type OverviewFigures,
  overview_bars,
  overview_figures,
  share_text,
} from "./figures";
import { type DayEntry, get_archive_item } from "./queries";

export interface Overview extends OverviewFigures {
  bars: OverviewBar[];
  /** Today's hours when there are any, else yesterday's. */
  latest_hours: number;
}

/** Today (only once it holds hours) and the 99 days before it, newest first. */
export function counted_days(lookup: typeof get_archive_item = get_archive_item): DayEntry[] {
  const days: DayEntry[] = [];
  for (let back = 0; back < 100; back += 1) {
    const entry = lookup(back);
    if (back === 0 && (entry.count ?? 0) === 0) continue;
    days.push(entry);
  }
  return days;
}

/** `lookup` answers each day; the benchmark passes the plain scan to compare. */
export function stats_overview(lookup: typeof get_archive_item = get_archive_item): Overview {
  const figures = overview_figures(counted_days(lookup));
  const today = lookup(0).count ?? 0;
  const latest_hours = today > 0 ? today : (lookup(1).count ?? 0);
  return { ...figures, bars: overview_bars(figures.slots, latest_hours), latest_hours };
}

/** Opens the share sheet with the summary of day `day`; what the user does with it is not followed up. */
export function share_overview(day: number, hours: number): void {
  void platform().share.share({ text: share_text(day, hours, records.settings.goal, config.store_page) });
}
