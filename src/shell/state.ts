// The persisted records, one in-memory value each, loaded once at start-up.
// The operation that changes a record writes it back at once with save_vars.
import type { AwardedEntry, DayRecord, FastRecord, Settings, WeightEntry } from "./records";
import { default_settings, first_active_fasting } from "./records";

export interface AppState {
  settings: Settings;
  today: DayRecord;
  archive: DayRecord[];
  weight_log: WeightEntry[];
  active_fasting: FastRecord;
  awarded: AwardedEntry[];
}

export const state: AppState = {
  settings: default_settings(),
  today: { count: 0, date: "" },
  archive: [],
  weight_log: [],
  active_fasting: first_active_fasting(),
  awarded: [],
};
