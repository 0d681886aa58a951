// A tap on a day in My Stats: the day's hours or weight are edited, and new
// hours are then looked at for the awards they earn.
import type { Category } from "../history/queries";
import { edit_my_stats_row } from "../history/stats";
import { announce_awards_for_hours } from "./announce-awards";

export async function edit_day(datetime: string, category: Category): Promise<void> {
  const edit = await edit_my_stats_row(datetime, category);
  if (edit !== null) announce_awards_for_hours(edit === "goal reached");
}
