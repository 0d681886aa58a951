// The two questions of the check at start and resume, shown in the dialog layer.
import { ux_modal, ux_modal_close } from "../components/modal";
import { state } from "../shell/state";
import { fasting_elapsed, toggle_fasting } from "./fast";
import "./lapse-dialogs.css";

const picture = "app/img/still-fasting.png";

/** `fasting` true: "Are you still fasting?"; false: "Have you started fasting?". */
export function modal_fasting_confirm(fasting: boolean): void {
  const record = state.active_fasting;
  const content = fasting ? (
    <>
      <img class="lapse-picture" src={picture} alt="" width={120} height={120} />
      <h2 class="lapse-heading">Are you still fasting?</h2>
      <p class="lapse-sentence">
        It has been <b>{fasting_elapsed(record.started)}</b> since you started fasting
      </p>
      <div class="lapse-buttons">
        <button
          type="button"
          class="button button-secondary"
          onClick={async () => {
            await toggle_fasting();
            ux_modal_close();
          }}
        >
          No
        </button>
        <button type="button" class="button button-primary" onClick={() => ux_modal_close()}>
          Yes
        </button>
      </div>
    </>
  ) : (
    <>
      <img class="lapse-picture" src={picture} alt="" width={120} height={120} />
      <h2 class="lapse-heading">Have you started fasting?</h2>
      <p class="lapse-sentence">
        It has been <b>{fasting_elapsed(record.last_fast)}</b> since your last fast.
      </p>
      <div class="lapse-buttons">
        <button type="button" class="button button-secondary" onClick={() => ux_modal_close()}>
          No
        </button>
        <button
          type="button"
          class="button button-primary"
          onClick={async () => {
            await toggle_fasting();
            ux_modal_close();
          }}
        >
          Yes
        </button>
      </div>
    </>
  );
  ux_modal(content);
}
