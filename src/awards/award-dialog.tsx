// The award dialog: the award's picture, title and description on a dark
// panel, a Share button once it is earned and when it was unlocked; a new award
// is announced over the fireworks with a congratulation.
import { Share2 } from "../components/icons";
import { draw_modal_ahead, open_modal } from "../components/modal";
import { app_part } from "../shell/instance";
import { when_idle } from "../shell/prefetch";
import { now } from "../shell/time";
import { type AwardState, unlock_status } from "./award-rules";
import { award_id, get_awarded } from "./awards";
import { type AwardRow, awards } from "./awards-table";
import { share_notice } from "./share-picture";
import "./awards.css";

const congratulations = ["Congratulations!", "Well Done!", "Good Going!"] as const;

/** One of the three congratulations, each with one chance in three. */
export function random_congratulations(random: () => number = Math.random): string {
  const shuffled = [...congratulations];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled[0];
}

/** The packaged picture of an award, greyed while it is locked. */
export function award_picture(item: AwardRow, award: AwardState): string {
  return `awards/${item.category}${award.locked ? "-locked" : ""}.svg`;
}

function ShareNotice() {
  const notice = share_notice().value;
  return notice ? (
    <p class="award-notice" role="status">
      {notice}
    </p>
  ) : null;
}

/** What the award dialog leads to, handed in by the app layer. */
export interface AwardDialogActions {
  /** After the dialog is closed (not when it is replaced). */
  on_close: () => void;
  /** The Share button of an earned award. */
  on_share: (id: string) => void;
}

function AwardDialog({
  item,
  award,
  congratulation,
  on_share,
}: {
  item: AwardRow;
  award: AwardState;
  /** Shown with the announcement of an award unlocked just now. */
  congratulation?: string;
  on_share: (id: string) => void;
}) {
  return (
    <div class="award-dialog">
      {congratulation ? (
        <div class="award-announce">
          <p class="award-congrats">{congratulation}</p>
          <h2 class="award-announce-heading">New Award Unlocked</h2>
        </div>
      ) : null}
      <div class="award-panel">
        <img class="award-panel-picture" src={award_picture(item, award)} width={150} height={150} alt="" />
        <h2 class="award-panel-title">{item.title}</h2>
        <p class="award-panel-description">{item.description}</p>
        {award.locked ? (
          <div class="award-panel-space" />
        ) : (
          <button type="button" class="award-share" onClick={() => on_share(item.id)}>
            <Share2 size={20} aria-hidden={true} />
            Share
          </button>
        )}
      </div>
      <p class="award-status">{unlock_status(award, now())}</p>
      <ShareNotice />
    </div>
  );
}

/** Shows the award dialog for a table row; `unlock_now` adds the congratulation and the celebration. */
export function award_modal(item: AwardRow, unlock_now: boolean, actions: AwardDialogActions): void {
  share_notice().value = "";
  open_modal(
    <AwardDialog
      item={item}
      award={get_awarded(item.id)}
      congratulation={unlock_now ? random_congratulations() : undefined}
      on_share={actions.on_share}
    />,
    { top: 10, fireworks: unlock_now, on_close: actions.on_close },
  );
}

const ahead = app_part("awards/dialog-ahead", () => ({ drawn: false }));

/**
 * Once the page is idle, draws an award's dialog ahead (see draw_modal_ahead), once,
 * with every part an announcement shows, so that the first award opened opens at once.
 */
export function draw_award_dialog_ahead(): void {
  const state = ahead();
  if (state.drawn) return;
  when_idle(() => {
    // Only in the app that asked for it (not one started since, as a test's), and only once.
    if (ahead() !== state || state.drawn) return;
    state.drawn = true;
    const item = awards[0];
    draw_modal_ahead(
      <AwardDialog
        item={item}
        award={get_awarded(item.id)}
        congratulation={congratulations[0]}
        on_share={() => {}}
      />,
    );
  });
}

/** The granting pass's announcement: the award with this id, celebrated. */
export function announce_award(id: string, actions: AwardDialogActions): void {
  const index = award_id(id);
  if (index >= 0) award_modal(awards[index], true, actions);
}
