// The plan chooser: a full-screen step without title bar and tab bar where the
// user picks a fasting plan and the daily start time. Until a first plan is
// chosen, choosing one is the only way out and Escape and Back leave it alone;
// once there is a plan, its close control, Escape and Back leave it as it is.
// Either way the app then returns to the tab that was active.
import { Ban, ChevronRight, Circle, Clock, Pencil, X, Zap } from "../components/icons";
import { platform } from "../platform";
import { note_answer } from "../shell/answers";
import { clear_layer, draw_layer } from "../shell/drawn-layers";
import {
  content_area,
  hide_all_areas,
  hide_tab_bar,
  scroll_to_top,
  set_title_bar_hidden,
  show_tab_bar,
  tab_position,
} from "../shell/frame";
import { with_later } from "../shell/later";
import { is_layer_open } from "../shell/layers";
import { meta } from "../shell/meta";
import { choose_tab_at } from "../shell/nav";
import { close_layer, open_layer } from "../shell/open-layers";
import type { Records, Settings, WeightEntry, WeightSettings } from "../shell/records";
import { commit, records } from "../shell/saved";
import { with_typed_numbers } from "../shell/stored-numbers";
import { format_time_of_day, now } from "../shell/time";
import { daily_start_time, goal_hours } from "./fast-rules";
import { invalid_custom_message, type Plan, plans, read_custom_hours, start_warning } from "./plans-table";
import { time_picker } from "./timepicker-chunk";
import "./plans.css";

export { fasting_plan_title, plans } from "./plans-table";

/** Four lightning marks, the first `difficulty` lit; nothing for the custom plan. */
export function render_plan_difficulty(position: number) {
  const difficulty = plans[position]?.difficulty ?? 0;
  if (difficulty === 0) return null;
  return (
    <span class="plan-difficulty" role="img" aria-label={`Difficulty ${difficulty} of 4`}>
      {[0, 1, 2, 3].map((i) => (
        <Zap
          key={i}
          size={16}
          class={i < difficulty ? "plan-mark plan-mark-lit" : "plan-mark"}
          aria-hidden="true"
        />
      ))}
    </span>
  );
}

function StartLine() {
  // Read here, so the line follows a start time picked while the chooser shows.
  const start = daily_start_time(records.settings, now());
  const warning = start_warning(start.getHours());
  return (
    <>
      <button
        type="button"
        class={`plans-start${warning ? " plans-start-warning" : ""}`}
        onClick={() => with_later(time_picker, (picker) => picker.open_time_picker("daily_start"))}
      >
        <Clock size={18} aria-hidden="true" />
        <span>Start fasting from {format_time_of_day(start)}</span>
        <Pencil size={15} aria-hidden="true" />
      </button>
      {warning ? (
        <p class="plans-warning" role="note">
          <Ban size={18} aria-hidden="true" />
          <span>{warning}</span>
        </p>
      ) : null}
    </>
  );
}

function PlanCard({ plan, position, opened }: { plan: Plan; position: number; opened: Opened }) {
  return (
    // The whole card chooses; its button is the keyboard's way to the same choice.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the Select button inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div class="plan-card" onClick={() => void set_plan(plan.id, opened)}>
      <div class="plan-head">
        <h3 class="plan-title">{plan.title}</h3>
        {render_plan_difficulty(position)}
      </div>
      {plan.id === 0 ? (
        <p class="plan-line">Customize your fasting plan</p>
      ) : (
        <>
          <p class="plan-line">
            <Clock size={16} aria-hidden="true" />
            {plan.id} hours fasting
          </p>
          <p class="plan-line">
            <Circle size={16} aria-hidden="true" />
            {24 - plan.id} hours eating period
          </p>
        </>
      )}
      <button type="button" class="button button-primary plan-select">
        <span>Select {plan.title}</span>
        <ChevronRight size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

function PlansScreen({ opened, closable }: { opened: Opened; closable: boolean }) {
  return (
    <div class="plans">
      <div class="plans-hero">
        {closable ? (
          <button type="button" class="plans-close" aria-label="Close" onClick={close_plans}>
            <X size={24} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div class="plans-body">
        <div class="plans-card plans-intro">
          <img class="plans-picture" src="app/img/still-fasting.svg" alt="" width={110} height={110} />
          <h2 class="plans-app-title">{meta.title}</h2>
          <StartLine />
        </div>
        <h2 class="plans-heading">Choose Your Fasting Plan</h2>
        {plans.map((plan, position) => (
          <PlanCard key={plan.id} plan={plan} position={position} opened={opened} />
        ))}
      </div>
    </div>
  );
}

/** Hides every tab's screen and the chooser, and the title and tab bars, for a full-screen flow. */
export function unmount(): void {
  hide_all_areas();
  set_title_bar_hidden(true);
  hide_tab_bar(true);
}

/** What the onboarding asked, to be stored with the first plan. */
export interface FirstRecords {
  weight: WeightSettings;
  weighing: WeightEntry;
}

/** What the chooser was opened with: the onboarding's records, and whether a choice made now still stands. */
interface Opened {
  first?: FirstRecords;
  stands: () => boolean;
}

/**
 * Draws the chooser in place of every screen (afresh when it shows already); its
 * start line follows the settings. After the onboarding, `first` is stored with the plan.
 */
export function mount_plans(first?: FirstRecords): void {
  // Read before the screens are hidden, which takes the focus from the control that opened the chooser.
  const opener = document.activeElement;
  const opening = !is_layer_open("plans");
  unmount();
  const closable = goal_hours(records.settings) !== -1;
  const area = content_area("plans");
  draw_layer("plans", <PlansScreen opened={{ first, stands: note_answer() }} closable={closable} />, area);
  area.hidden = false;
  open_layer({
    id: "plans",
    host: area,
    leave_for_tab: leave_plans,
    dismiss: closable ? close_plans : undefined,
    ...(opening && opener instanceof HTMLElement && opener !== document.body
      ? { focus_back_to: opener }
      : {}),
  });
  scroll_to_top();
}

/** Takes the chooser off the screen. */
function leave_plans(): void {
  content_area("plans").hidden = true;
  clear_layer("plans");
  close_layer("plans");
}

/** Leaves the chooser, the plan as it stands, for the tab that was active. */
export function close_plans(): void {
  leave_plans();
  show_tab_bar();
  choose_tab_at(tab_position() ?? 0);
  scroll_to_top();
}

/**
 * Chooses the plan with this id (0: ask for the custom hours) and returns to the
 * tab that was active. The onboarding's weight settings and first weighing go in
 * the same commit as the plan, or nothing is stored.
 */
export async function set_plan(id: number, opened?: Opened): Promise<void> {
  const first = opened?.first;
  if (opened && !opened.stands()) {
    // The lock was lost since the chooser opened: the choice is dropped, and the chooser asks afresh.
    mount_plans(first);
    return;
  }
  // Only while the onboarding is not yet stored: a tap after the custom plan's own
  // commit, or after another window finished it, adds nothing.
  const with_first = (settings: Settings): Partial<Records> => {
    const finished = Boolean(records.onboarding_init);
    return first && !finished
      ? {
          onboarding_init: "1",
          settings: { ...settings, weight: first.weight },
          weight_log: [...records.weight_log, first.weighing],
        }
      : { onboarding_init: "1", settings };
  };
  let settings = { ...records.settings, goal: id };
  if (id === 0) {
    // Chosen as soon as the custom plan is tapped, as before its hours are asked.
    if (!commit(with_first(records.settings))) return;
    const answer = read_custom_hours(
      await platform().dialogs.prompt("Fasting hours:", String(records.settings.goal), { kind: "number" }),
    );
    if (answer.kind === "ignore") return;
    if (answer.kind === "refuse") {
      await platform().dialogs.alert(invalid_custom_message);
      return;
    }
    settings = with_typed_numbers(records.settings, { goal: answer.value });
  }
  // The plan and the mark that one was chosen, stored together or not at all.
  if (!commit(with_first(settings))) return;
  close_plans();
}
