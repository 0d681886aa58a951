// The statistics overview inside the Progress screen's "Statistics" card: four
// figures over the last 100 days, the distribution of fast lengths and "Share".

import type { ReadonlySignal } from "@preact/signals";
import { Share2 } from "../components/icons";
import { type Overview, share_overview } from "./summary";
import { updating_weight } from "./weight";

function Figure({ value, lines }: { value: number; lines: [string, string] }) {
  return (
    <div class="overview-figure">
      <span class="overview-number">{value}</span>
      <span class="overview-caption">
        {lines[0]}
        <br />
        {lines[1] || "\u00a0"}
      </span>
    </div>
  );
}

function OverviewContent({ overview }: { overview: Overview }) {
  return (
    <>
      <div class="overview-figures">
        <Figure value={overview.days} lines={["Days", ""]} />
        <Figure value={overview.success} lines={["Success", "%"]} />
        <Figure value={overview.current_streak} lines={["Current", "Streak"]} />
        <Figure value={overview.longest_streak} lines={["Max", "Streak"]} />
      </div>
      <h3 class="overview-heading">Lumora Distribution</h3>
      <div class="overview-bars">
        {overview.bars.map((bar) => (
          <div key={bar.hour} class={`overview-bar${bar.highlighted ? " overview-bar-latest" : ""}`}>
            <span class="overview-bar-label">{bar.hour}h</span>
            <span class="overview-bar-track">
              {bar.count > 0 ? <span class="overview-bar-fill" style={{ width: `${bar.percent}%` }} /> : null}
              <span class="overview-bar-count">{bar.count}</span>
            </span>
          </div>
        ))}
      </div>
      {overview.latest_hours > 0 ? (
        <button
          type="button"
          class="button button-primary overview-share"
          onPointerDown={updating_weight}
          onClick={() => {
            // Raised again here, so a tap without a pointer (a key) does not open My Stats either.
            updating_weight();
            share_overview(overview.days, overview.latest_hours);
          }}
        >
          <Share2 size={18} aria-hidden="true" />
          Share
        </button>
      ) : null}
    </>
  );
}

/** The overview card's body, worked out by the showing of Progress it belongs to. */
export function OverviewCard({ overview }: { overview: ReadonlySignal<Overview> }) {
  return (
    <div id="stats-overview" class="overview">
      <OverviewContent overview={overview.value} />
    </div>
  );
}
