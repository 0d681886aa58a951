// How two or more revisions of one document become one, whichever device does
// it: a day keeps the larger hours, so a fast is never lost; a weighing and
// the current fast keep the later change, the settings the later change of
// each setting; an award keeps its earliest unlock and counts as read if it
// was read anywhere; a kept fast keeps its later edit, and once deleted
// anywhere stays deleted. The result depends only on the revisions and their
// order, so every device that resolves the same conflict writes the same document.
import type { Settings } from "../../shell/records";
import {
  type AwardDoc,
  canonical_json,
  type DayDoc,
  type LoggedFastDoc,
  type SettingsDoc,
  type SyncDoc,
} from "./document-rules";

/** The revision that `better` prefers; on a tie, the one earlier in the list. */
function pick<T>(revisions: readonly T[], better: (a: T, b: T) => boolean): T {
  return revisions.reduce((kept, next) => (better(next, kept) ? next : kept));
}

/**
 * One document from its live revisions: CouchDB's winner first, then the others
 * in a fixed order. Revisions of another kind than the first are left out.
 */
export function merge_revisions(revisions: readonly SyncDoc[]): SyncDoc {
  const [first] = revisions;
  const same_kind = revisions.filter((doc) => doc.type === first.type);
  switch (first.type) {
    case "day": {
      const days = same_kind as DayDoc[];
      const kept = pick(days, (a, b) => a.hours > b.hours);
      // Hours typed on either device are kept, so a fast deleted later lowers the day no further.
      const typed = pick(days, (a, b) => (a.typed ?? -1) > (b.typed ?? -1));
      if (typed.typed === undefined || typed.typed === kept.typed) return kept;
      return { ...kept, typed: typed.typed, typed_goal: typed.typed_goal };
    }
    case "logged_fast": {
      const fasts = same_kind as LoggedFastDoc[];
      const deleted = fasts.filter((doc) => doc.fast.deleted === true);
      const edited = (doc: LoggedFastDoc) => doc.fast.edited ?? 0;
      return pick(
        deleted.length > 0 ? deleted : fasts,
        (a, b) => edited(a) > edited(b) || (edited(a) === edited(b) && a.changed > b.changed),
      );
    }
    case "award": {
      const awards = same_kind as AwardDoc[];
      const earliest = pick(awards, (a, b) => a.timestamp < b.timestamp);
      return { ...earliest, read: awards.some((award) => award.read) };
    }
    case "settings":
      return merge_settings(same_kind as SettingsDoc[]);
    default:
      return pick(same_kind as Array<Extract<SyncDoc, { changed: number }>>, (a, b) => a.changed > b.changed);
  }
}

/** The weight fields a unit switch converts, with the height: they are read in the units they were stored with. */
const unit_bound = new Set(["weight.start", "weight.goal", "weight.current", "height"]);
const units_path = "weight.measurement";

/**
 * The settings' paths, each one setting: a top-level field, or a field of the
 * weight. The reminders switch stays with each device and is not among them.
 */
export function setting_paths(settings: Settings): string[] {
  const paths: string[] = [];
  for (const key of Object.keys(settings)) {
    if (key === "notifications") continue;
    if (key === "weight" && typeof settings.weight === "object" && settings.weight !== null)
      for (const inner of Object.keys(settings.weight)) paths.push(`weight.${inner}`);
    else paths.push(key);
  }
  return paths;
}

function value_at(settings: Settings, path: string): unknown {
  if (!path.startsWith("weight.")) return settings[path];
  return (settings.weight as Record<string, unknown> | undefined)?.[path.slice("weight.".length)];
}

function set_at(settings: Record<string, unknown>, path: string, value: unknown): void {
  if (!path.startsWith("weight.")) {
    if (value === undefined) delete settings[path];
    else settings[path] = value;
    return;
  }
  const weight = { ...(settings.weight as Record<string, unknown>) };
  const key = path.slice("weight.".length);
  if (value === undefined) delete weight[key];
  else weight[key] = value;
  settings.weight = weight;
}

/**
 * When the setting `path` of `doc` was last changed: a document from an older
 * version stamps them all with its one stamp; one that never held it, never.
 */
export function stamp_of(doc: SettingsDoc, path: string): number {
  return doc.stamps ? (doc.stamps[path] ?? 0) : doc.changed;
}

/**
 * The settings as a change here writes them: a setting that differs from
 * `before` is stamped `at`, the others keep the stamps they had.
 */
export function restamp_settings(settings: Settings, before: SettingsDoc | null, at: number): SettingsDoc {
  const stamps: Record<string, number> = {};
  const paths = new Set([...setting_paths(settings), ...(before ? setting_paths(before.settings) : [])]);
  for (const path of paths) {
    const same =
      before !== null &&
      canonical_json(value_at(settings, path) ?? null) ===
        canonical_json(value_at(before.settings, path) ?? null);
    stamps[path] = same && before ? stamp_of(before, path) : at;
  }
  return { type: "settings", settings, changed: Math.max(0, ...Object.values(stamps)), stamps };
}

/**
 * Setting by setting, the later change; on a tie, the earlier revision. A
 * weight or height is taken with the units it was stored in: when the kept
 * units come from another revision with other units, so do they.
 */
function merge_settings(revisions: readonly SettingsDoc[]): SettingsDoc {
  const paths = new Set(revisions.flatMap((doc) => setting_paths(doc.settings)));
  const chosen = new Map<string, SettingsDoc>();
  for (const path of paths)
    chosen.set(
      path,
      pick(revisions, (a, b) => stamp_of(a, path) > stamp_of(b, path)),
    );
  const units_from = chosen.get(units_path);
  if (units_from) {
    const units = value_at(units_from.settings, units_path);
    for (const path of unit_bound) {
      const from = chosen.get(path);
      if (from && value_at(from.settings, units_path) !== units) chosen.set(path, units_from);
    }
  }
  const sources = new Set(chosen.values());
  if (sources.size === 1) return [...sources][0];
  const settings: Record<string, unknown> = { ...revisions[0].settings };
  const stamps: Record<string, number> = {};
  for (const [path, from] of chosen) {
    set_at(settings, path, value_at(from.settings, path));
    stamps[path] = stamp_of(from, path);
  }
  return {
    type: "settings",
    settings: settings as Settings,
    changed: Math.max(0, ...Object.values(stamps)),
    stamps,
  };
}
