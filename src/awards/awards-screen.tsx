// The Awards screen: earned awards newest first, then a few of the locked ones.
// Rebuilt whole each time its tab is chosen; opening an award only hides the
// row's "NEW" tag.
import { signal } from "@preact/signals";
import { ChevronRight } from "lucide-preact";
import { render } from "preact";
import { content_area } from "../shell/frame";
import { state } from "../shell/state";
import { type AwardDialogActions, award_modal, award_picture } from "./award-dialog";
import { type AwardState, listed_awards } from "./award-rules";
import { award_id, get_awarded, mark_award_read } from "./awards";
import { type AwardRow, awards } from "./awards-table";
import "./awards.css";

/** Awards opened since the screen was last built: their "NEW" tag is hidden. */
const opened = signal<ReadonlySet<string>>(new Set());

function AwardItem(props: { item: AwardRow; award: AwardState; actions: AwardDialogActions }) {
  const { item, award } = props;
  const fresh = !award.locked && award.read === false && !opened.value.has(item.id);
  return (
    <li>
      <button type="button" class="award-row" onClick={() => award_details(item.id, props.actions)}>
        <img class="award-row-picture" src={award_picture(item, award)} width={80} height={80} alt="" />
        <span class="award-row-title">
          {item.title}
          {fresh ? <span class="award-new">NEW</span> : null}
        </span>
        <ChevronRight class="award-row-chevron" size={22} aria-hidden={true} />
      </button>
    </li>
  );
}

/** One list row, for a table row and its state; without `item` the row is found by the state's id. */
export function award_item(item: AwardRow | undefined, award: AwardState, actions: AwardDialogActions) {
  const row = item ?? awards[award_id(award.id)];
  return row ? <AwardItem key={row.id} item={row} award={award} actions={actions} /> : null;
}

/** A row's action: opens the award dialog, celebrating an award not seen yet, and marks it read. */
export function award_details(awardid: string, actions: AwardDialogActions): void {
  const index = award_id(awardid);
  if (index < 0) return;
  const item = awards[index];
  const award = get_awarded(item.id);
  award_modal(item, !award.locked && award.read === false, actions);
  opened.value = new Set([...opened.value, item.id]);
  mark_award_read(item.id);
}

function AwardsScreen({ actions }: { actions: AwardDialogActions }) {
  return (
    <div class="awards">
      <ul class="award-list">
        {listed_awards(awards, state.awarded).map(({ item, award }) => award_item(item, award, actions))}
      </ul>
    </div>
  );
}

/** Builds the Awards screen; `actions` are what an opened award's dialog leads to. */
export function mount_awards(actions: AwardDialogActions): void {
  opened.value = new Set();
  render(<AwardsScreen actions={actions} />, content_area("awards"));
}
