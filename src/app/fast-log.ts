// What the list of kept fasts leads to: adding, editing and deleting a fast,
// and its spreadsheet export.
import { export_csv } from "../data/csv";
import { time_picker } from "../fasting/timepicker-chunk";
import type { FastListActions } from "../history/fast-list";
import { with_later } from "../shell/later";
import { add_fast } from "./add-fast";
import { edit_fast } from "./edit-fast";

export const fast_log_actions: FastListActions = {
  add_fast,
  edit_fast,
  export_fasts: () => void export_csv("fasts"),
  pick_time: (time, pick) => with_later(time_picker, (picker) => picker.pick_date_time(time, pick)),
};
