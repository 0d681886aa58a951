// What comes in from the server passes what an import lets in: the record
// sizes, the plans, and the weights, heights and hours typing accepts.
import type { WeightEntry } from "../../shell/records";
import { holds_unusable_value, longest_text, usable_plan } from "../backup";
import { key_of, type SyncDoc, type SyncedKey } from "./document-rules";

/** The longest document of each kind: as long as the record an import takes for it. */
const longest_doc: Readonly<Record<SyncedKey | "days", number>> = {
  days: longest_text.today,
  settings: longest_text.settings,
  today: longest_text.today,
  archive: longest_text.today,
  weight_log: longest_text.today,
  active_fasting: longest_text.active_fasting,
  awarded: longest_text.today,
  fasts: longest_text.today,
};

/** A weighing within the bounds typing lets in, in either unit: a weighing carries none of its own. */
function usable_weighing(entry: WeightEntry): boolean {
  const in_unit = (measurement: string) =>
    !holds_unusable_value({
      settings: { goal: -1, start: { hours: 0, minutes: 0 }, weight: { start: 100, goal: 100, measurement } },
      weight_log: [entry],
    });
  return in_unit("lbs") || in_unit("kg");
}

/** Whether an import would take the document `doc`, read from the stored `value` of id `id`. */
export function import_takes(id: string, value: object, doc: SyncDoc): boolean {
  if (JSON.stringify(value).length > longest_doc[key_of(id)]) return false;
  switch (doc.type) {
    case "day":
      return !holds_unusable_value({ today: { date: doc.date, count: doc.hours } });
    case "weighing":
      return usable_weighing({ value: doc.value, date: doc.date, goal: doc.goal });
    case "settings":
      return usable_plan(doc.settings.goal) && !holds_unusable_value({ settings: doc.settings });
    default:
      return true;
  }
}
