// The fixed award table, in the order of evaluation and of the locked rows on
// the Awards screen. Descriptions and the hour titles are built from the app's
// field words, so the texts follow `meta`.
import { meta } from "../shell/meta";

export type AwardCategory = "streak" | "share" | "milestone";

export interface AwardConditions {
  /** Goal days in a row. */
  streak?: number;
  /** Fasting hours in total. */
  milestone?: number;
  share?: boolean;
}

export interface AwardRow {
  id: string;
  title: string;
  description: string;
  category: AwardCategory;
  conditions: AwardConditions;
}

const name = meta.fields.name.toLowerCase();
const name_plural = meta.fields.name_plural;

/** 1000 → "1,000", whatever the device's language. */
function with_thousands(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

function streak_row(days: number, title: string): AwardRow {
  return {
    id: `streak-${days}`,
    title,
    description: `Reach your ${name} goal ${days} days in a row`,
    category: "streak",
    conditions: { streak: days },
  };
}

function hours_row(hours: number): AwardRow {
  const figure = with_thousands(hours);
  return {
    id: `milestone-${hours}`,
    title: `${figure} ${name_plural}`,
    description: `Fast for ${figure} ${name_plural.toLowerCase()} over any period of time`,
    category: "milestone",
    conditions: { milestone: hours },
  };
}

export const awards: readonly AwardRow[] = [
  {
    id: "first-time",
    title: "First Day",
    description: `Reach your first ${name} goal`,
    category: "streak",
    conditions: { streak: 1 },
  },
  {
    id: "share",
    title: "Share the Love",
    description: "Share your progress on social media",
    category: "share",
    conditions: { share: true },
  },
  streak_row(3, "3 Day Streak"),
  streak_row(7, "1 Week Streak"),
  streak_row(10, "10 Day Streak"),
  streak_row(14, "2 Week Streak"),
  streak_row(30, "30 Day Streak"),
  streak_row(60, "60 Day Streak"),
  streak_row(70, "70 Day Streak"),
  streak_row(90, "90 Day Streak"),
  streak_row(100, "100 Day Streak"),
  streak_row(200, "200 Day Streak"),
  streak_row(365, "1 Year Streak"),
  streak_row(500, "500 Day Streak"),
  streak_row(1000, "1,000 Day Streak"),
  ...[100, 200, 300, 400, 500, 1000, 2000, 5000, 10000, 100000].map(hours_row),
];
