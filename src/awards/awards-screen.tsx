// The Awards screen: earned awards newest first, then a few of the locked ones.
// It follows the earned awards; opening an award only hides the row's "NEW"
// tag, and each showing of the tab shows the tags again.
import { computed, type Signal, signal } from "@preact/signals";
import { ChevronRight } from "../components/icons";
import { draw_screen } from "../shell/frame";
import { records } from "../shell/saved";
import { type AwardDialogActions, award_modal, award_picture } from "./award-dialog";
import { type AwardState, type ListedAward, listed_awards } from "./award-rules";
import { award_id, get_awarded, mark_award_read } from "./awards";
import { type AwardRow, awards } from "./awards-table";
import "./awards.css";

/** Awards opened since the screen was last shown: their "NEW" tag is hidden. */
type Opened = Signal<ReadonlySet<string>>;

interface ItemProps {
  item: AwardRow;
  award: AwardState;
  actions: AwardDialogActions;
  opened: Opened;
}

function AwardItem(props: ItemProps) {
  const { item, award, opened } = props;
  const fresh = !award.locked && award.read === false && !opened.value.has(item.id);
  return (
    <li>
      <button type="button" class="award-row" onClick={() => award_details(item.id, props.actions, opened)}>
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
function award_item(
  item: AwardRow | undefined,
  award: AwardState,
  actions: AwardDialogActions,
  opened: Opened,
) {
  const row = item ?? awards[award_id(award.id)];
  return row ? <AwardItem key={row.id} item={row} award={award} actions={actions} opened={opened} /> : null;
}

/** A row's action: marks the award read and opens its dialog, celebrating an award not seen yet. */
function award_details(awardid: string, actions: AwardDialogActions, opened: Opened): void {
  const index = award_id(awardid);
  if (index < 0) return;
  const item = awards[index];
  const award = get_awarded(item.id);
  // A mark the store refused has been told; the award is not opened over that.
  if (!mark_award_read(item.id)) return;
  award_modal(item, !award.locked && award.read === false, actions);
  opened.value = new Set([...opened.value, item.id]);
}

function AwardsScreen(props: { list: ListedAward[]; actions: AwardDialogActions; opened: Opened }) {
  const { list, actions, opened } = props;
  return (
    <div class="awards">
      <ul class="award-list">{list.map(({ item, award }) => award_item(item, award, actions, opened))}</ul>
    </div>
  );
}

/**
 * Shows the Awards screen, which then follows the earned awards; `actions` are
 * what an opened award's dialog leads to. Each showing shows the "NEW" tags again.
 */
export function mount_awards(actions: AwardDialogActions): void {
  const opened: Opened = signal(new Set());
  const listed = computed(() => listed_awards(awards, records.awarded));
  draw_screen("awards", () => <AwardsScreen list={listed.value} actions={actions} opened={opened} />);
}
