// The Awards screen: earned awards newest first, then a few of the locked ones.
// It follows the earned awards, and is kept between showings while they stay;
// opening an award only hides the row's "NEW" tag (only that row is drawn
// again), and each showing of the tab shows the tags again.
import { batch, computed, type Signal, signal } from "@preact/signals";
import { Component, type ComponentChild } from "preact";
import { ChevronRight } from "../components/icons";
import { draw_screen } from "../shell/frame";
import { app_part } from "../shell/instance";
import { records } from "../shell/saved";
import { type AwardDialogActions, award_modal, award_picture, draw_award_dialog_ahead } from "./award-dialog";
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
  /** Whether the row shows its "NEW" tag. */
  fresh: boolean;
}

class AwardItem extends Component<ItemProps> {
  shouldComponentUpdate(next: ItemProps): boolean {
    const held = this.props;
    return (
      next.item !== held.item ||
      next.actions !== held.actions ||
      next.opened !== held.opened ||
      next.fresh !== held.fresh ||
      award_picture(next.item, next.award) !== award_picture(held.item, held.award)
    );
  }

  render({ item, award, actions, opened, fresh }: ItemProps) {
    return (
      <li>
        <button type="button" class="award-row" onClick={() => award_details(item.id, actions, opened)}>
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
}

/** One list row, for a table row and its state; without `item` the row is found by the state's id. */
function award_item(
  item: AwardRow | undefined,
  award: AwardState,
  actions: AwardDialogActions,
  opened: Opened,
) {
  const row = item ?? awards[award_id(award.id)];
  if (!row) return null;
  const fresh = !award.locked && award.read === false && !opened.value.has(row.id);
  return <AwardItem key={row.id} item={row} award={award} actions={actions} opened={opened} fresh={fresh} />;
}

/** A row's action: marks the award read and opens its dialog, celebrating an award not seen yet. */
function award_details(awardid: string, actions: AwardDialogActions, opened: Opened): void {
  const index = award_id(awardid);
  if (index < 0) return;
  const item = awards[index];
  const award = get_awarded(item.id);
  // The list is drawn again once, for the row's read mark and its tag, before the dialog opens.
  let marked = false;
  batch(() => {
    marked = mark_award_read(item.id);
    if (marked) opened.value = new Set([...opened.value, item.id]);
  });
  // A mark the store refused has been told; the award is not opened over that.
  if (!marked) return;
  award_modal(item, !award.locked && award.read === false, actions);
}

function AwardsScreen(props: { list: ListedAward[]; actions: AwardDialogActions; opened: Opened }) {
  const { list, actions, opened } = props;
  return (
    <div class="awards">
      <ul class="award-list">{list.map(({ item, award }) => award_item(item, award, actions, opened))}</ul>
    </div>
  );
}

/** The screen's list and its tags, kept between showings, and its drawing for the actions it was drawn with. */
const shown = app_part("awards/screen", () => {
  const opened: Opened = signal(new Set());
  return {
    opened,
    listed: computed(() => listed_awards(awards, records.awarded)),
    drawing: null as { actions: AwardDialogActions; draw: () => ComponentChild } | null,
  };
});

/**
 * Shows the Awards screen, which then follows the earned awards; `actions` are
 * what an opened award's dialog leads to. Each showing shows the "NEW" tags again.
 */
export function mount_awards(actions: AwardDialogActions): void {
  const state = shown();
  if (state.opened.peek().size > 0) state.opened.value = new Set();
  if (state.drawing?.actions !== actions) {
    const { listed, opened } = state;
    state.drawing = {
      actions,
      draw: () => <AwardsScreen list={listed.value} actions={actions} opened={opened} />,
    };
  }
  draw_screen("awards", state.drawing.draw);
  draw_award_dialog_ahead();
}
