// The Awards screen: earned awards newest first, then a few of the locked ones.
// Rebuilt whole each time its tab is chosen; opening an award only hides the
// row's "NEW" tag.
import { signal } from "@preact/signals";
import { ChevronRight } from "lucide-preact";
import { render } from "preact";
import { content_area } from "../shell/frame";
import { state } from "../shell/state";
import { award_modal, award_picture } from "./award-dialog";
import { type AwardState, listed_awards } from "./award-rules";
import { award_follow_up, award_id, get_awarded, mark_award_read } from "./awards";
import { type AwardRow, awards } from "./awards-table";
import "./awards.css";

/** Awards opened since the screen was last built: their "NEW" tag is hidden. */
const opened = signal<ReadonlySet<string>>(new Set());

function AwardItem({ item, award }: { item: AwardRow; award: AwardState }) {
  const fresh = !award.locked && award.read === false && !opened.value.has(item.id);
  return (
    <li>
      <button type="button" class="award-row" onClick={() => award_details(item.id)}>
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
export function award_item(item: AwardRow | undefined, award: AwardState) {
  const row = item ?? awards[award_id(award.id)];
  return row ? <AwardItem key={row.id} item={row} award={award} /> : null;
}

/** A row's action: opens the award dialog, celebrating an award not seen yet, and marks it read. */
export function award_details(awardid: string): void {
  const index = award_id(awardid);
  if (index < 0) return;
  const item = awards[index];
  const award = get_awarded(item.id);
  award_modal(item, !award.locked && award.read === false, award_follow_up);
  opened.value = new Set([...opened.value, item.id]);
  mark_award_read(item.id);
}

function AwardsScreen() {
  return (
    <div class="awards">
      <ul class="award-list">
        {listed_awards(awards, state.awarded).map(({ item, award }) => award_item(item, award))}
      </ul>
    </div>
  );
}

export function mount_awards(): void {
  opened.value = new Set();
  render(<AwardsScreen />, content_area("awards"));
}
