// A long list of rows of one height that draws only the rows on screen and a
// few beyond, so ten years of rows scroll as smoothly as a week of them. The
// list keeps its whole height, so the scroll bar and the page below it stay
// where they would be; whatever scrolls it (the page, a layer's own box) is
// followed through the document's scroll events.
import { type ComponentChild, Fragment } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { platform } from "../platform";
import "./windowed-list.css";

/** Rows drawn beyond each edge of the screen: a fling shows no gap before the next frame, and a tap draws few more than it shows. */
const overscan = 4;

/** The rows `[from, to)` that a list whose top is `top` pixels below the screen's top shows. */
export function rows_in_view(
  count: number,
  row_height: number,
  top: number,
  screen_height: number,
): [number, number] {
  const clamp = (value: number, low: number) => Math.min(Math.max(value, low), count);
  const from = clamp(Math.floor(-top / row_height) - overscan, 0);
  return [from, clamp(Math.ceil((screen_height - top) / row_height) + overscan, from)];
}

/** Where a row stands in the list: its root element takes this class and style. */
export interface RowPlace {
  class: string;
  style: { top: string; height: string };
}

export interface WindowedListProps {
  count: number;
  /** Every row's height in CSS pixels; the rows' CSS gives them this height. */
  row_height: number;
  /** The row at `index`, one element placed at `place`. */
  row: (index: number, place: RowPlace) => ComponentChild;
  /** A stable key of the row at `index`. */
  row_key: (index: number) => string | number;
  class?: string;
}

export function WindowedList(props: WindowedListProps) {
  const { count, row_height } = props;
  const box = useRef<HTMLDivElement>(null);
  const screen_height = () => platform().screen.viewport().height;
  /** The list's top as last measured: the screen's top until the list is first laid out. */
  const top = useRef(0);
  const held = useRef<{ count: number; range: [number, number] } | null>(null);
  const [, redraw] = useReducer((drawn: number) => drawn + 1, 0);
  // A new count is drawn from where the list last stood, in the tap's own frame and without a
  // layout read: from the screen's top down when the list began on screen, a superset of its rows.
  if (held.current?.count !== count)
    held.current = {
      count,
      range: rows_in_view(count, row_height, Math.min(top.current, 0), screen_height()),
    };
  const range = held.current.range;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const follow = () => {
      top.current = element.getBoundingClientRect().top;
      const next = rows_in_view(count, row_height, top.current, screen_height());
      const shown = held.current;
      if (!shown || (next[0] >= shown.range[0] && next[1] <= shown.range[1])) return;
      shown.range = next;
      redraw(undefined);
    };
    // Measured at the next frame, where the page is laid out for its paint anyway.
    const frame = requestAnimationFrame(follow);
    const document = element.ownerDocument;
    document.addEventListener("scroll", follow, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("scroll", follow, { capture: true });
    };
  }, [count, row_height]);

  const rows: ComponentChild[] = [];
  for (let i = range[0]; i < Math.min(range[1], count); i += 1)
    rows.push(
      <Fragment key={props.row_key(i)}>
        {props.row(i, {
          class: "windowed-row",
          style: { top: `${i * row_height}px`, height: `${row_height}px` },
        })}
      </Fragment>,
    );
  return (
    <div
      ref={box}
      class={`windowed-list${props.class ? ` ${props.class}` : ""}`}
      style={{ height: `${count * row_height}px` }}
    >
      {rows}
    </div>
  );
}

/**
 * The goal mark's drawing, once per list: each marked row draws it with `<use>`,
 * so a long list holds one small element per mark instead of an icon's paths.
 */
export function MarkSymbol({ id }: { id: string }) {
  return (
    <svg class="mark-symbols" aria-hidden="true" width="0" height="0">
      <symbol
        id={id}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      >
        <circle cx="12" cy="12" r="10" />
        <path d="m9 12 2 2 4-4" />
      </symbol>
    </svg>
  );
}

export function Mark({
  symbol,
  label,
  class: class_name,
  size = 18,
}: {
  symbol: string;
  label: string;
  class?: string;
  size?: number;
}) {
  return (
    <svg class={class_name} width={size} height={size} role="img" aria-label={label}>
      <use href={`#${symbol}`} />
    </svg>
  );
}
