// The first-run onboarding: four pages over the whole screen, asking for the
// unit system and two weights, then handing over to the plan chooser (through
// the app layer). Shown at every start until a plan has been chosen, and it
// follows "onboarding_init": records restored from a backup while it shows end
// it. It is a layer of the stack that Escape and Back leave alone; its page and
// answers live in its component.

import { effect, untracked } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { Check, ChevronRight, CloudDownload, Info, Pencil, Upload } from "../components/icons";
import { get_pictures_ready } from "../components/ready-pictures";
import { config } from "../config";
import { read_weight } from "../history/bounds";
import { to_decimal } from "../history/queries";
import { platform } from "../platform";
import { clear_layer, draw_layer } from "../shell/drawn-layers";
import {
  content_area,
  hide_all_areas,
  hide_tab_bar,
  return_tab_bar_to_layout,
  set_title_bar_hidden,
  show_tab_bar,
} from "../shell/frame";
import { later, with_later } from "../shell/later";
import { is_layer_open } from "../shell/layers";
import { meta } from "../shell/meta";
import { close_layer, open_layer } from "../shell/open-layers";
import type { WeightEntry, WeightSettings } from "../shell/records";
import { records } from "../shell/saved";
import { now, to_datetime_text } from "../shell/time";
import { welcome } from "./onboarding-welcome";
import type { Measurement } from "./units";
import "./onboarding.css";

/** What the pages have asked so far: the unit system and the two weights as the boxes show them. */
export interface OnboardingAnswers {
  unit: Measurement;
  goal: string;
  weight: string;
}

interface PageProps {
  answers: OnboardingAnswers;
  choose_unit: (id: Measurement) => void;
  change_value: (which: "goal" | "weight") => void;
}

interface OnboardingPage {
  title: string;
  description: (props: PageProps) => ComponentChildren;
  image: string;
  action?: string;
  disclaimer?: { text: string; open: () => void };
}

const unit_defaults: Record<Measurement, { weight: string; goal: string }> = {
  kg: { weight: "82.0", goal: "74.0" },
  lbs: { weight: "180.0", goal: "165.0" },
};

/** A unit chosen afresh brings its own default weights, whatever was typed before. */
function answers_for(unit: Measurement): OnboardingAnswers {
  return { unit, ...unit_defaults[unit] };
}

function UnitChoice({ id, label, props }: { id: Measurement; label: string; props: PageProps }) {
  const chosen = props.answers.unit === id;
  return (
    <button
      type="button"
      class={`onboard-unit${chosen ? " onboard-unit-chosen" : ""}`}
      aria-pressed={chosen}
      onClick={() => props.choose_unit(id)}
    >
      {label}
    </button>
  );
}

function ValueBox({ which, props }: { which: "goal" | "weight"; props: PageProps }) {
  return (
    <button type="button" class="onboard-value" onClick={() => props.change_value(which)}>
      <span class="onboard-value-number">{props.answers[which]}</span>
      <span class="onboard-value-unit">{props.answers.unit}</span>
      <Pencil class="onboard-value-pencil" size={18} aria-hidden="true" />
    </button>
  );
}

// Backup and restore come in a chunk of their own, there by the time a new user finds the button.
const backup = later(() => import("../data/backup"));

export const onboarding: OnboardingPage[] = [
  {
    title: welcome.title,
    description: () => (
      <>
        <p>
          <b>{meta.title}</b>
          {welcome.lead.slice(meta.title.length)}
        </p>
        <ul class="onboard-features">
          {welcome.features.map((feature) => (
            <li key={feature}>
              <Check class="onboard-check" size={18} aria-hidden="true" />
              {feature}
            </li>
          ))}
        </ul>
      </>
    ),
    image: welcome.image,
    action: welcome.action,
    disclaimer: { text: welcome.more, open: () => platform().links.open(config.fasting_guide_link) },
  },
  {
    title: "Measurement Units",
    description: (props) => (
      <>
        <p>What unit of measurement do you wish to use?</p>
        <div class="onboard-units">
          <UnitChoice id="lbs" label="Lbs" props={props} />
          <UnitChoice id="kg" label="Kgs" props={props} />
        </div>
      </>
    ),
    image: "app/img/still-fasting.svg",
  },
  {
    title: "Goal Weight",
    description: (props) => (
      <>
        <p>What's your goal weight?</p>
        <ValueBox which="goal" props={props} />
      </>
    ),
    image: "app/img/still-fasting.svg",
  },
  {
    title: "Current Weight",
    description: (props) => (
      <>
        <p>What's your current weight?</p>
        <ValueBox which="weight" props={props} />
      </>
    ),
    image: "app/img/still-fasting.svg",
  },
];

/** What the onboarding hands over to, from the app layer. */
export interface OnboardingActions {
  /** After the last page: keep the answers and go on to the plan chooser. */
  finish: (answers: OnboardingAnswers) => void;
  /** "Set up from my server": joins the user's sync server, whose records and plan answer the questions. */
  set_up_from_server?: () => void;
}

function Onboarding({ actions }: { actions: OnboardingActions }) {
  const [current_page, set_current_page] = useState(0);
  const [answers, set_answers] = useState(() => answers_for("lbs"));
  const pages = useRef<HTMLDivElement>(null);
  const props: PageProps = {
    answers,
    choose_unit: (id) => set_answers(answers_for(id)),
    change_value: (which) => {
      const dialogs = platform().dialogs;
      void dialogs
        .prompt(`Weight (${which}):`, to_decimal(answers[which]), { kind: "number" })
        .then((answer) => {
          const reading = read_weight(answer, answers.unit);
          if (reading.kind === "refused") void dialogs.alert(reading.message);
          if (reading.kind === "number")
            set_answers((now) => ({ ...now, [which]: to_decimal(reading.value) }));
        });
    },
  };
  const moved = useRef(false);
  useLayoutEffect(() => {
    // The page that has come takes the focus at its heading, so a screen reader starts there.
    if (!moved.current) return;
    pages.current?.querySelectorAll<HTMLElement>(".onboard-title")[current_page]?.focus();
  }, [current_page]);
  /** Leaves page `page` for the next one, or ends the onboarding after the last. */
  const next = (page: number) => {
    if (page + 1 < onboarding.length) {
      moved.current = true;
      set_current_page(page + 1);
      // A small screen may have scrolled the last page; the next one starts at its top.
      pages.current?.scrollTo?.(0, 0);
    } else {
      actions.finish(answers);
    }
  };
  return (
    <div class="onboarding" ref={pages}>
      {/* A page is drawn once it is reached: a first start draws only the first as it takes over the frame. */}
      {onboarding.slice(0, current_page + 1).map((page, i) => (
        <section key={page.title} class="onboard-page" hidden={current_page !== i}>
          <div class="onboard-hero">
            <img
              class={i === 0 ? "onboard-picture onboard-picture-wide" : "onboard-picture"}
              src={page.image}
              alt=""
            />
          </div>
          <div class="onboard-text">
            <h1 class="onboard-title" tabIndex={-1}>
              {page.title}
            </h1>
            <div class="onboard-description">{page.description(props)}</div>
          </div>
          <div class="onboard-actions">
            <button type="button" class="button button-primary onboard-next" onClick={() => next(i)}>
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
              <button
                type="button"
                class="onboard-more"
                onClick={() => with_later(backup, (m) => void m.import_data())}
              >
                <Upload size={16} aria-hidden="true" />
                {welcome.restore}
              </button>
            ) : null}
            {i === 0 && actions.set_up_from_server ? (
              <button type="button" class="onboard-more" onClick={actions.set_up_from_server}>
                <CloudDownload size={16} aria-hidden="true" />
                {welcome.from_server}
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
  (content_area("timer").closest("#app-content")?.parentElement ?? document.body).append(root);
  return root;
}

function clear_screen(): void {
  hide_all_areas();
  hide_tab_bar();
  set_title_bar_hidden(true);
}

const showing = () => is_layer_open("onboarding");

function close_layer_and_page(): void {
  return_tab_bar_to_layout();
  clear_layer("onboarding");
  close_layer("onboarding");
}

/**
 * Shows the onboarding unless a plan has been chosen before, and from then on
 * follows "onboarding_init": set while it shows, it ends; taken away (records
 * restored from a backup of a device that had not finished it), it shows again.
 */
export function open_onboarding(actions: OnboardingActions): () => void {
  return effect(() => {
    const done = records.onboarding_init;
    untracked(() => follow_onboarding_init(done, actions));
  });
}

function follow_onboarding_init(done: string | null, actions: OnboardingActions): void {
  if (done) {
    // Records restored from a backup, or brought by sync, while the onboarding showed: it has no more to ask.
    if (showing()) {
      close_layer_and_page();
      show_tab_bar();
    }
    return;
  }
  if (showing()) return;
  clear_screen();
  // Again once start-up has finished, and the tab bar once its slide would have ended.
  setTimeout(() => showing() && clear_screen(), 1);
  hide_tab_bar(true);
  setTimeout(() => showing() && hide_tab_bar(true), 100);

  // Closed, it was drawn away: each showing starts on the first page with the default answers.
  const root = onboarding_root();
  draw_layer("onboarding", <Onboarding actions={actions} />, root);
  // At start-up it takes over the frame: its focus comes a task later, not forcing the page's first layout here.
  open_layer({ id: "onboarding", host: root, focus_next_task: true });
  // The next pages' picture is there when Get Started draws them.
  get_pictures_ready([onboarding[1].image]);
}

/** The screens and the tab bar drawn after the onboarding opened stay under it, out of the layout. */
export function keep_screens_under_onboarding(): void {
  if (!showing()) return;
  clear_screen();
  hide_tab_bar(true);
}

/**
 * Ends the onboarding and hands its answers on as the weight settings and the
 * first weighing; nothing is stored until the plan chooser stores them with the
 * plan, so a tab closed before the plan leaves the store as it was.
 */
export function close_onboarding(answers: OnboardingAnswers): {
  weight: WeightSettings;
  weighing: WeightEntry;
} {
  close_layer_and_page();
  setTimeout(() => showing() || return_tab_bar_to_layout(), 100);

  const goal = Number(answers.goal);
  const start = Number(answers.weight);
  return {
    weight: { measurement: answers.unit, goal, start },
    weighing: { value: start, date: to_datetime_text(now()), goal: start <= goal },
  };
}
