// The body stages of a running fast: the strip of stage cards under the timer,
// paged by swipes and taps, and the stage dialog with its description, tips
// and the outside guide.
import { signal, useComputed } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import { ChevronLeft, ChevronRight, Clock, Smile } from "../components/icons";
import { open_modal } from "../components/modal";
import { rate_after_close } from "../components/rate";
import { get_pictures_ready } from "../components/ready-pictures";
import { config } from "../config";
import { platform } from "../platform";
import { app_part } from "../shell/instance";
import { records } from "../shell/saved";
import { ticker } from "../shell/ticker";
import { parse_datetime } from "../shell/time";
import { hours_between } from "./fast-rules";
import { milestone_in_view, set_milestone_view, stage_when_set } from "./milestone-view";
import { milestone_at, milestone_offset_for, milestone_range, milestones } from "./milestones-table";
import "./milestones.css";

export { milestones } from "./milestones-table";

const last_stage = milestones.length - 1;

/** Where a stage's picture is, by its place in the table. */
const stage_picture = (position: number) => `app/img/milestone-${position}.svg`;

// Long before a fast starts: the tap on Start Timer then draws the strip and the
// Timer's fasting badge that comes with it at once.
get_pictures_ready([
  ...milestones.map((_, position) => stage_picture(position)),
  "app/img/fasting-arrow.svg",
]);

const paging = app_part("fasting/milestones", () => ({
  /** The stage shown in the dialog; its arrows step from here. */
  dialog_stage: 0,
  /** A swipe is being followed, from this horizontal page position. */
  swiping: false,
  swipe_x: 0,
  /** The finger moved far enough to nudge the row, so the press is a swipe and not a tap. */
  swiped: false,
  /** Bumped when the card in view changes without a rebuild, so the strip glides there. */
  slide: signal(0),
  /** Sideways nudge of the row while a finger drags it, -20 to 20 px. */
  nudge: signal(0),
}));

/** The stage a fast started at `started` has reached at `at`; never the stage before the fast. */
export function stage_reached(started: unknown, at: Date): number {
  const from = parse_datetime(started);
  return milestone_at(from ? hours_between(from, at) : Number.NaN);
}

/** The strip's width: of the content area (as the Timer measured it before drawing, when it did), at most 480 px. */
function strip_width(content_width?: number): number {
  const width =
    content_width ||
    document.getElementById("app-content")?.clientWidth ||
    platform().screen.viewport().width;
  return Math.min(width, 480);
}

/** Slides the strip to stage `id`, or opens its dialog when it is in view already (or `force`). */
export function show_milestone(id: number, force = false): void {
  const stage = Math.min(Math.max(id, 0), last_stage);
  if (stage === milestone_in_view() || force) {
    paging().dialog_stage = stage;
    open_milestone_dialog(stage);
    return;
  }
  set_milestone_view(stage, stage_when_set());
  paging().slide.value += 1;
}

/** The dialog of the stage `step` away from the one in the dialog. */
export function next_milestone(step = 1): void {
  show_milestone(paging().dialog_stage + step, true);
}

/** Slides the strip `step` stages on from the card in view, if there is such a stage. */
export function show_milestone_next(step = 1): void {
  const next = milestone_in_view() + step;
  if (next >= 0 && next <= last_stage) show_milestone(next);
}

export function swipe_quote_start(event: { pageX: number }): void {
  const state = paging();
  state.swiping = true;
  state.swipe_x = event.pageX;
  state.swiped = false;
}

export function swipe_quote_move(event: { pageX: number }): void {
  const state = paging();
  if (!state.swiping) return;
  const dx = event.pageX - state.swipe_x;
  if (dx >= 20 || dx <= -20) {
    state.nudge.value = Math.max(-20, Math.min(20, dx));
    state.swiped = true;
  }
  // One stage per swipe: the swipe ends here, and the rest of this touch does nothing.
  if (dx >= 100) {
    swipe_quote_end();
    setTimeout(() => show_milestone_next(-1), 10);
  } else if (dx <= -100) {
    swipe_quote_end();
    setTimeout(() => show_milestone_next(1), 10);
  }
}

export function swipe_quote_end(): void {
  const state = paging();
  state.swiping = false;
  state.nudge.value = 0;
}

/** The finger or mouse lets go. The click that may follow this release comes before the timer. */
function end_press(): void {
  swipe_quote_end();
  const state = paging();
  setTimeout(() => {
    state.swiped = false;
  }, 0);
}

function tap_card(position: number): void {
  // A mouse that dragged the row still clicks where it lets go; that is not a tap.
  const state = paging();
  if (state.swiped) {
    state.swiped = false;
    return;
  }
  show_milestone(position);
}

function StageChip({ label }: { label: string }) {
  return (
    <span class="ms-chip">
      <Clock size={13} aria-hidden="true" />
      {label}
    </span>
  );
}

/** The strip as the Timer screen draws it while a fast runs; it follows the clock to each new stage. */
export function MilestoneStrip(props: { content_width?: number }) {
  const current = useComputed(() =>
    stage_reached(records.active_fasting.started, new Date(ticker().clock.value)),
  ).value;
  // A card the user paged to stays in view until the fast reaches a new stage.
  if (milestone_in_view() === -1 || stage_when_set() !== current) set_milestone_view(current, current);
  const { slide, nudge } = paging();
  void slide.value;
  const width = strip_width(props.content_width);
  const card = width - 82;
  return (
    <div
      class="ms-window"
      style={{ width: `${width - 1}px` }}
      onScroll={(event) => {
        // Focus moving to a card must not scroll the window; the row's offset places the cards.
        (event.currentTarget as HTMLElement).scrollLeft = 0;
      }}
    >
      <div
        class="ms-nudge"
        style={{ transform: `translateX(${nudge.value}px)` }}
        onPointerDown={(event) => swipe_quote_start(event)}
        onPointerMove={(event) => swipe_quote_move(event)}
        onPointerUp={end_press}
        onPointerCancel={end_press}
        onPointerLeave={() => {
          if (paging().swiping) swipe_quote_end();
        }}
      >
        <div
          class="ms-row"
          style={{ transform: `translateX(${milestone_offset_for(milestone_in_view(), width)}px)` }}
        >
          {milestones.map((stage, position) => (
            <button
              type="button"
              key={stage.title}
              class={`ms-card${position === milestone_in_view() ? " ms-in-view" : ""}`}
              style={{ width: `${card}px` }}
              tabIndex={Math.abs(position - milestone_in_view()) <= 1 ? 0 : -1}
              aria-current={position === current ? "step" : undefined}
              onClick={() => tap_card(position)}
            >
              <img
                class="ms-picture"
                src={stage_picture(position)}
                alt=""
                width={42}
                height={42}
                draggable={false}
              />
              <span class="ms-text">
                <span class="ms-title-line">
                  <span class="ms-title">{stage.title}</span>
                  <ChevronRight class="ms-chevron" size={18} aria-hidden="true" />
                </span>
                <StageChip label={position === current ? "Now" : milestone_range(stage)} />
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** How far the fade at the tips' lower edge reaches, in pixels; milestones.css draws it. */
const tips_fade = 20;

/** The text lines inside `area`, as their bottoms below the area's top edge, top to bottom. */
function line_bottoms(area: HTMLElement): number[] {
  const top = area.getBoundingClientRect().top - area.scrollTop;
  const bottoms: number[] = [];
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) if (line.height > 0) bottoms.push(line.bottom - top);
  }
  return bottoms.sort((a, b) => a - b);
}

/**
 * Where the tips hold more than their room shows, the area ends just under its
 * last whole line and fades out what lies below it, so no line is cut across
 * where it reads as the end.
 */
function fit_whole_lines(area: HTMLElement): void {
  area.style.height = "";
  const room = area.clientHeight;
  if (area.scrollHeight <= room + 1) return;
  const fitting = line_bottoms(area).filter((bottom) => bottom + tips_fade <= room);
  const last = fitting.at(-1);
  if (last !== undefined) area.style.height = `${Math.ceil(last + tips_fade)}px`;
  show_more_below(area);
}

/** The fade shows while there is more to scroll to. */
function show_more_below(area: HTMLElement): void {
  area.classList.toggle("ms-dialog-scroll-more", area.scrollTop + area.clientHeight < area.scrollHeight - 1);
}

function MilestoneDialog({ id }: { id: number }) {
  const stage = milestones[id];
  const tips = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The dialog's layer is drawn before it is shown; the lines are measured once it shows.
    queueMicrotask(() => {
      if (tips.current) fit_whole_lines(tips.current);
    });
  }, [id]);
  return (
    <div class="ms-dialog">
      <div class="ms-dialog-head">
        <button
          type="button"
          class="ms-arrow ms-arrow-previous"
          aria-label="Previous stage"
          style={{ visibility: id === 0 ? "hidden" : "visible" }}
          onClick={() => next_milestone(-1)}
        >
          <ChevronLeft size={26} aria-hidden="true" />
        </button>
        <div class="ms-dialog-title-block">
          <img class="ms-dialog-picture" src={stage_picture(id)} alt="" width={80} height={80} />
          <h2 class="ms-dialog-title">{stage.title}</h2>
          <StageChip label={milestone_range(stage)} />
        </div>
        <button
          type="button"
          class="ms-arrow ms-arrow-next"
          aria-label="Next stage"
          style={{ visibility: id === last_stage ? "hidden" : "visible" }}
          onClick={() => next_milestone(1)}
        >
          <ChevronRight size={26} aria-hidden="true" />
        </button>
      </div>
      <div
        ref={tips}
        class="ms-dialog-scroll"
        onScroll={(event) => show_more_below(event.currentTarget as HTMLElement)}
      >
        <p class="ms-description">{stage.description}</p>
        {stage.tips.map((tip) => (
          <div key={tip} class="ms-tip">
            <Smile size={20} aria-hidden="true" />
            <p>{tip}</p>
          </div>
        ))}
      </div>
      <button
        type="button"
        class="button button-primary ms-learn-more"
        onClick={() => platform().links.open(config.fasting_guide_link)}
      >
        <span>Learn More</span>
        <ChevronRight size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

function open_milestone_dialog(id: number): void {
  open_modal(<MilestoneDialog key={id} id={id} />, { top: 10, on_close: rate_after_close });
}
