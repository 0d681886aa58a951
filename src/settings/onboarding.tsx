// The first-run onboarding: four pages over the whole screen, asking for the
// unit system and two weights, then handing over to the plan chooser (through
// the app layer). Shown at every start until a plan has been chosen.

import { signal } from "@preact/signals";
import { Check, ChevronRight, Info, Pencil, Upload } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { render } from "preact";
import { config } from "../config";
import { import_data } from "../data/backup";
import { isNumeric, to_decimal } from "../history/queries";
import { platform } from "../platform";
import {
  content_area,
  hide_all_areas,
  hide_tab_bar,
  return_tab_bar_to_layout,
  set_title_bar_hidden,
} from "../shell/frame";
import { meta } from "../shell/meta";
import { state } from "../shell/state";
import { load_text, save_vars } from "../shell/store";
import { now, to_datetime_text } from "../shell/time";
import type { Measurement } from "./units";
import "./onboarding.css";

interface OnboardingPage {
  title: string;
  description: () => ComponentChildren;
  image: string;
  action?: string;
  disclaimer?: { text: string; open: () => void };
}

const unit_defaults: Record<Measurement, { weight: string; goal: string }> = {
  kg: { weight: "82.0", goal: "74.0" },
  lbs: { weight: "180.0", goal: "165.0" },
};

export let onboard_measurement_unit: Measurement = "lbs";
const unit = signal<Measurement>("lbs");
const values = { goal: signal(unit_defaults.lbs.goal), weight: signal(unit_defaults.lbs.weight) };
const current_page = signal(0);
let showing = false;

function UnitChoice({ id, label }: { id: Measurement; label: string }) {
  const chosen = unit.value === id;
  return (
    <button
      type="button"
      class={`onboard-unit${chosen ? " onboard-unit-chosen" : ""}`}
      aria-pressed={chosen}
      onClick={() => update_onboard_unit(id)}
    >
      {label}
    </button>
  );
}

function ValueBox({ which }: { which: "goal" | "weight" }) {
  return (
    <button type="button" class="onboard-value" onClick={() => void onboard_change_value(which)}>
      <span class="onboard-value-number">{values[which].value}</span>
      <span class="onboard-value-unit">{unit.value}</span>
      <Pencil class="onboard-value-pencil" size={18} aria-hidden="true" />
    </button>
  );
}

export const onboarding: OnboardingPage[] = [
  {
    title: "The Diet-Free Way to Lose Weight",
    description: () => (
      <>
        <p>
          <b>{meta.title}</b> can help you lose weight and feel healthier!
        </p>
        <ul class="onboard-features">
          {["Personalized Fasting Schedule", "Track Your Weight Loss"].map((feature) => (
            <li key={feature}>
              <Check class="onboard-check" size={18} aria-hidden="true" />
              {feature}
            </li>
          ))}
        </ul>
      </>
    ),
    image: "app/img/welcome-onboarding-1.svg",
    action: "Get Started",
    disclaimer: { text: "Learn More", open: () => platform().links.open(config.fasting_guide_link) },
  },
  {
    title: "Measurement Units",
    description: () => (
      <>
        <p>What unit of measurement do you wish to use?</p>
        <div class="onboard-units">
          <UnitChoice id="lbs" label="Lbs" />
          <UnitChoice id="kg" label="Kgs" />
        </div>
      </>
    ),
    image: "app/img/still-fasting.svg",
  },
  {
    title: "Goal Weight",
    description: () => (
      <>
        <p>What's your goal weight?</p>
        <ValueBox which="goal" />
      </>
    ),
    image: "app/img/still-fasting.svg",
  },
  {
    title: "Current Weight",
    description: () => (
      <>
        <p>What's your current weight?</p>
        <ValueBox which="weight" />
      </>
    ),
    image: "app/img/still-fasting.svg",
  },
];

/** What the onboarding hands over to, from the app layer. */
export interface OnboardingActions {
  /** After the last page: keep the answers and go on to the plan chooser. */
  finish: () => void;
}

function Onboarding({ actions }: { actions: OnboardingActions }) {
  return (
    <div class="onboarding">
      {onboarding.map((page, i) => (
        <section key={page.title} class="onboard-page" hidden={current_page.value !== i}>
          <div class="onboard-hero">
            <img
              class={i === 0 ? "onboard-picture onboard-picture-wide" : "onboard-picture"}
              src={page.image}
              alt=""
            />
          </div>
          <div class="onboard-text">
            <h1 class="onboard-title">{page.title}</h1>
            <div class="onboard-description">{page.description()}</div>
          </div>
          <div class="onboard-actions">
            <button
              type="button"
              class="button button-primary onboard-next"
              onClick={() => next_ux_onboarding(i, actions)}
            >
              {page.action ?? "Continue"}
              <ChevronRight size={20} aria-hidden="true" />
            </button>
            {page.disclaimer ? (
              <button type="button" class="onboard-more" onClick={page.disclaimer.open}>
                <Info size={16} aria-hidden="true" />
                {page.disclaimer.text}
              </button>
            ) : null}
            {i === 0 ? (
              // A new phone with an old history: the backup brings the plan too, so nothing is left to ask.
              <button type="button" class="onboard-more" onClick={() => void import_data()}>
                <Upload size={16} aria-hidden="true" />
                Restore from a backup
              </button>
            ) : null}
          </div>
        </section>
      ))}
    </div>
  );
}

function onboarding_root(): HTMLElement {
  const existing = document.getElementById("onboarding-root");
  if (existing) return existing;
  const root = document.createElement("div");
  root.id = "onboarding-root";
  // Beside the content areas and bars, so it covers the whole screen.
  (content_area("track").closest("#app-content")?.parentElement ?? document.body).append(root);
  return root;
}

function clear_screen(): void {
  hide_all_areas();
  hide_tab_bar();
  set_title_bar_hidden(true);
}

/** Shows the onboarding unless a plan has been chosen before. */
export function init_ux_onboarding(actions: OnboardingActions): void {
  if (load_text("onboarding_init")) {
    // Records restored from a backup while the onboarding showed: it has no more to ask.
    if (showing) {
      showing = false;
      return_tab_bar_to_layout();
      render(null, onboarding_root());
    }
    return;
  }
  showing = true;
  clear_screen();
  // Again once start-up has finished, and the tab bar once its slide would have ended.
  setTimeout(() => showing && clear_screen(), 1);
  hide_tab_bar(true);
  setTimeout(() => showing && hide_tab_bar(true), 100);

  onboard_measurement_unit = "lbs";
  unit.value = "lbs";
  values.goal.value = unit_defaults.lbs.goal;
  values.weight.value = unit_defaults.lbs.weight;
  current_page.value = 0;
  render(<Onboarding actions={actions} />, onboarding_root());
}

/** Leaves page `page` for the next one, or ends the onboarding after the last. */
export function next_ux_onboarding(page: number, actions: OnboardingActions): void {
  if (page + 1 < onboarding.length) {
    current_page.value = page + 1;
    // A small screen may have scrolled the last page; the next one starts at its top.
    onboarding_root().querySelector(".onboarding")?.scrollTo?.(0, 0);
  } else {
    actions.finish();
  }
}

export function update_onboard_unit(id: Measurement): void {
  onboard_measurement_unit = id;
  unit.value = id;
  values.goal.value = unit_defaults[id].goal;
  values.weight.value = unit_defaults[id].weight;
}

export async function onboard_change_value(which: "goal" | "weight"): Promise<void> {
  const box = values[which];
  const answer = await platform().dialogs.prompt(`Weight (${which}):`, to_decimal(box.value));
  if (answer !== null && answer !== "" && isNumeric(answer)) box.value = to_decimal(answer);
}

/**
 * Ends the onboarding: the answers become the weight settings (stored when a plan
 * is chosen) and the first weighing (stored now). The plan chooser comes next.
 */
export function close_ux_onboarding(): void {
  showing = false;
  return_tab_bar_to_layout();
  setTimeout(() => showing || return_tab_bar_to_layout(), 100);
  render(null, onboarding_root());

  const goal = Number(values.goal.value);
  const start = Number(values.weight.value);
  state.settings.weight = { measurement: onboard_measurement_unit, goal, start };
  state.weight_log.push({ value: start, date: to_datetime_text(now()), goal: start <= goal });
  save_vars("weight_log", state.weight_log);
}
