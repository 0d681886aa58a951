// "All fasts": every kept fast, newest first, over My Stats, drawn only as far
// as the screen shows; a tap opens the fast's sheet, where its start and end
// are picked on the time picker, its note typed, or the fast deleted. "Add a
// fast" opens the same sheet for a fast that was not tracked. Notes are shown
// as text, whatever they hold.
import { useComputed } from "@preact/signals";
import { useState } from "preact/hooks";
import { ChevronLeft, Download, Plus } from "../components/icons";
import { Mark, MarkSymbol, type RowPlace, WindowedList } from "../components/windowed-list";
import { platform } from "../platform";
import { note_answer } from "../shell/answers";
import { clear_layer, draw_layer } from "../shell/drawn-layers";
import { modal_root } from "../shell/frame";
import { app_part } from "../shell/instance";
import { close_layer, open_layer } from "../shell/open-layers";
import { type LoggedFast, note_limit } from "../shell/records";
import { records } from "../shell/saved";
import { now, parse_datetime, to_datetime_text } from "../shell/time";
import { fast_row, newest_first, sheet_time_text } from "./fast-log-rules";
import "./fast-list.css";

/** A start, an end and a note, as the sheet hands them over. */
export interface FastDraft {
  start: string;
  end: string;
  note: string;
}

/** What the list and its sheet lead to, handed in by the app layer; each answers a refusal's message or null. */
export interface FastListActions {
  add_fast: (draft: FastDraft) => string | null;
  edit_fast: (id: string, edit: ({ kind: "edit" } & FastDraft) | { kind: "delete" }) => string | null;
  export_fasts: () => void;
  /** Opens the time picker (with its day) on `time`; OK hands the picked time to `pick`, and closes when it answers true. */
  pick_time: (time: Date, pick: (picked: Date) => boolean) => void;
}

export const delete_fast_question = "Delete this fast?";

/** A row's height in CSS pixels; the rows' CSS holds them to it. */
const row_height = 76;
const mark_symbol = "fast-list-mark";

const hosts = app_part("history/fast-list", () => ({
  list: null as HTMLElement | null,
  sheet: null as HTMLElement | null,
}));

function host(which: "list" | "sheet"): HTMLElement {
  const held = hosts();
  let element = held[which];
  if (!element?.isConnected) {
    element = document.createElement("div");
    element.className = `fast-${which}-host`;
    // Under the dialogs, so that a question asked from the sheet shows over it.
    modal_root().before(element);
    held[which] = element;
  }
  return element;
}

function FastList({ actions }: { actions: FastListActions }) {
  const fasts = useComputed(() => newest_first(records.fasts));
  const list = fasts.value;
  return (
    <div class="fast-list" role="dialog" aria-modal="true" aria-label="All fasts">
      <div class="fast-list-bar">
        <button type="button" class="fast-list-back" aria-label="Back" onClick={close_fast_list}>
          <ChevronLeft size={24} aria-hidden="true" />
        </button>
        <h2 class="fast-list-title">All fasts</h2>
        <button
          type="button"
          class="fast-list-export"
          aria-label="Export fasts (CSV)"
          onClick={actions.export_fasts}
        >
          <Download size={20} aria-hidden="true" />
        </button>
      </div>
      <div class="fast-list-scroll">
        <button type="button" class="fast-list-add" onClick={() => open_fast_sheet(actions, null)}>
          <Plus size={18} aria-hidden="true" />
          Add a fast
        </button>
        {list.length === 0 ? <p class="fast-list-empty">No fasts kept yet.</p> : null}
        <MarkSymbol id={mark_symbol} />
        <WindowedList
          class="fast-list-rows"
          count={list.length}
          row_height={row_height}
          row_key={(i) => list[i].id}
          row={(i, place) => <FastRowButton fast={list[i]} actions={actions} place={place} />}
        />
      </div>
    </div>
  );
}

function FastRowButton({
  fast,
  actions,
  place,
}: {
  fast: LoggedFast;
  actions: FastListActions;
  place: RowPlace;
}) {
  const row = fast_row(fast);
  return (
    <button
      type="button"
      class={`fast-row ${place.class}`}
      style={place.style}
      onClick={() => open_fast_sheet(actions, fast)}
    >
      <span class="fast-row-main">
        <span class="fast-row-day">{row.day}</span>
        <span class="fast-row-times">{row.times}</span>
        {row.note === "" ? null : <span class="fast-row-note">{row.note}</span>}
      </span>
      <span class="fast-row-length">
        {row.met ? <Mark symbol={mark_symbol} class="fast-row-mark" label="Plan reached" /> : null}
        {row.length}
      </span>
    </button>
  );
}

/** Opens "All fasts" over My Stats; Escape and Back close it. */
export function open_fast_list(actions: FastListActions): void {
  const element = host("list");
  draw_layer("fast-list", <FastList actions={actions} />, element);
  open_layer({ id: "fast-list", host: element, dismiss: close_fast_list });
}

export function close_fast_list(): void {
  close_fast_sheet();
  close_layer("fast-list");
  clear_layer("fast-list");
}

/** Whole minutes: a picked time has no seconds, and a fast's start offered again keeps its own. */
function minute_of(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 60_000) * 60_000);
}

function first_draft(fast: LoggedFast | null): FastDraft {
  if (fast) return { start: fast.start, end: fast.end, note: fast.note ?? "" };
  const end = minute_of(now());
  const plan = records.settings.goal > 0 ? records.settings.goal : 16;
  return {
    start: to_datetime_text(new Date(end.getTime() - plan * 3_600_000)),
    end: to_datetime_text(end),
    note: "",
  };
}

function FastSheet({ actions, fast }: { actions: FastListActions; fast: LoggedFast | null }) {
  const [draft, set_draft] = useState(() => first_draft(fast));
  const [stands] = useState(() => note_answer());
  const title = fast ? "Fast" : "Add a fast";
  const pick = (field: "start" | "end") => {
    const time = parse_datetime(draft[field]) ?? now();
    actions.pick_time(time, (picked) => {
      set_draft((held) => ({ ...held, [field]: to_datetime_text(picked) }));
      return true;
    });
  };
  const told = (message: string | null) => {
    if (message === null) close_fast_sheet();
    else void platform().dialogs.alert(message);
  };
  const save = () => {
    if (!stands()) return close_fast_sheet();
    told(fast ? actions.edit_fast(fast.id, { kind: "edit", ...draft }) : actions.add_fast(draft));
  };
  const remove = async () => {
    if (!fast || !(await platform().dialogs.confirm(delete_fast_question))) return;
    if (!stands()) return close_fast_sheet();
    told(actions.edit_fast(fast.id, { kind: "delete" }));
  };
  const shown = (text: string) => {
    const date = parse_datetime(text);
    return date ? sheet_time_text(date, now()) : "";
  };
  return (
    <div class="fast-sheet-backdrop">
      <div class="fast-sheet" role="dialog" aria-modal="true" aria-labelledby="fast-sheet-title">
        <h2 id="fast-sheet-title" class="fast-sheet-title">
          {title}
        </h2>
        <button type="button" class="fast-sheet-time" onClick={() => pick("start")}>
          <span class="fast-sheet-label">Start</span>
          <span class="fast-sheet-value">{shown(draft.start)}</span>
        </button>
        <button type="button" class="fast-sheet-time" onClick={() => pick("end")}>
          <span class="fast-sheet-label">End</span>
          <span class="fast-sheet-value">{shown(draft.end)}</span>
        </button>
        <label class="fast-sheet-note">
          <span class="fast-sheet-label">Note</span>
          <textarea
            rows={3}
            maxLength={note_limit}
            value={draft.note}
            onInput={(event) => {
              const note = (event.currentTarget as HTMLTextAreaElement).value;
              set_draft((held) => ({ ...held, note }));
            }}
          />
        </label>
        <div class="fast-sheet-actions">
          {fast ? (
            <button type="button" class="fast-sheet-delete" onClick={() => void remove()}>
              Delete
            </button>
          ) : null}
          <button type="button" class="fast-sheet-cancel" onClick={close_fast_sheet}>
            Cancel
          </button>
          <button type="button" class="fast-sheet-save" onClick={save}>
            Save
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet of `fast`, or "Add a fast" for null; Escape and Back close it unsaved. */
export function open_fast_sheet(actions: FastListActions, fast: LoggedFast | null): void {
  const element = host("sheet");
  draw_layer(
    "fast-sheet",
    <FastSheet key={fast?.id ?? `new-${now().getTime()}`} actions={actions} fast={fast} />,
    element,
  );
  open_layer({
    id: "fast-sheet",
    host: element,
    dismiss: close_fast_sheet,
    focus: () => element.querySelector<HTMLElement>(".fast-sheet-time"),
  });
}

export function close_fast_sheet(): void {
  close_layer("fast-sheet");
  clear_layer("fast-sheet");
}
