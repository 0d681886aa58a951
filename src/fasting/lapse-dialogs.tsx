// The check at device-ready and on resume whether a fast was missed, and its
// two questions, shown in the dialog layer.
import { close_modal, open_modal } from "../components/modal";
import { rate_after_close } from "../components/rate";
import { app_part } from "../shell/instance";
import { records } from "../shell/saved";
import { hours_elapsed, toggle_fasting } from "./fast";
import { fast_state, goal_hours } from "./fast-rules";
import { fasting_elapsed } from "./fast-times";
import "./lapse-dialogs.css";

const picture = "app/img/still-fasting.svg";

async function toggle_then_close(): Promise<void> {
  await toggle_fasting();
  close_modal();
}

function LapseQuestion(props: {
  heading: string;
  phrase: string;
  ending: string;
  on_no: () => void;
  on_yes: () => void;
}) {
  return (
    <>
      <img class="lapse-picture" src={picture} alt="" width={120} height={120} />
      <h2 class="lapse-heading">{props.heading}</h2>
      <p class="lapse-sentence">
        It has been <b>{props.phrase}</b> {props.ending}
      </p>
      <div class="lapse-buttons">
        <button type="button" class="button button-secondary" onClick={props.on_no}>
          No
        </button>
        <button type="button" class="button button-primary" onClick={props.on_yes}>
          Yes
        </button>
      </div>
    </>
  );
}

/** `fasting` true: "Are you still fasting?" (No ends the fast); false: "Have you started fasting?" (Yes starts one). */
export function modal_fasting_confirm(fasting: boolean): void {
  const record = records.active_fasting;
  open_modal(
    fasting ? (
      <LapseQuestion
        heading="Are you still fasting?"
        phrase={fasting_elapsed(record.started)}
        ending="since you started fasting"
        on_no={() => void toggle_then_close()}
        on_yes={close_modal}
      />
    ) : (
      <LapseQuestion
        heading="Have you started fasting?"
        phrase={fasting_elapsed(record.last_fast)}
        ending="since your last fast."
        on_no={close_modal}
        on_yes={() => void toggle_then_close()}
      />
    ),
    { on_close: rate_after_close },
  );
}

const lapse_check = app_part("fasting/lapse-dialogs", () => ({
  /** Set for 100 ms after a lapse check began, so device-ready and resume together ask once. */
  checking: false,
}));

/** At device-ready and on resume: ask whether a long fast is still running, or whether one was started. */
export function active_fasting_check(): void {
  const state = lapse_check();
  if (state.checking) return;
  state.checking = true;
  setTimeout(() => {
    state.checking = false;
  }, 100);
  const record = records.active_fasting;
  const current = fast_state(record);
  if (current === "fasting") {
    if (hours_elapsed(record.started) >= goal_hours(records.settings) - 3) modal_fasting_confirm(true);
  } else if (current === "waiting" && record.last_fast && record.last_fast !== "-") {
    const since = hours_elapsed(record.last_fast);
    if (since >= 6 && since <= 12) modal_fasting_confirm(false);
  }
}
