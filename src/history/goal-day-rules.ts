// The one rule of a goal day, for every screen, award and export that counts them.

/**
 * A day is a goal day when it is marked so and holds hours: a day of 0 hours
 * marked as reached (an edit to 0, an old record) is no goal day anywhere.
 */
export function is_goal_day(marked: unknown, hours: unknown): boolean {
  return marked === true && typeof hours === "number" && hours > 0;
}
