// Day number → position in a list, for the day index. A long history covers its
// days densely, so a flat array of positions over the span of days costs a
// quarter of what a Map of the same days does; a day far outside that span (a
// mistyped year) goes into a small Map beside it instead of stretching the array.

/** Day numbers run 512 to a year: the array never spans more than 200 years. */
const widest_span = 512 * 200;
const first_span = 512;
const none = -1;

export class DayTable {
  private base = 0;
  private slots: Int32Array | null = null;
  private outliers: Map<number, number> | null = null;

  get(day: number): number | undefined {
    const slots = this.slots;
    if (slots !== null) {
      const at = day - this.base;
      if (at >= 0 && at < slots.length) {
        const position = slots[at];
        return position === none ? undefined : position;
      }
    }
    return this.outliers?.get(day);
  }

  has(day: number): boolean {
    return this.get(day) !== undefined;
  }

  set(day: number, position: number): void {
    if (this.slots === null) {
      this.base = day;
      this.slots = new Int32Array(first_span).fill(none);
    }
    if (!this.reach(day)) {
      this.outliers ??= new Map();
      this.outliers.set(day, position);
      return;
    }
    this.slots[day - this.base] = position;
  }

  /** Every day held, ascending. */
  days(): Int32Array {
    const found: number[] = [];
    const slots = this.slots;
    if (slots !== null)
      for (let at = 0; at < slots.length; at += 1) if (slots[at] !== none) found.push(this.base + at);
    const days = Int32Array.from(found.concat([...(this.outliers?.keys() ?? [])]));
    return this.outliers ? days.sort() : days;
  }

  /**
   * Widens the array to hold `day` if that keeps it within the widest span; false
   * when it cannot. The array only ever widens, so a day set aside stays outside it.
   */
  private reach(day: number): boolean {
    const slots = this.slots as Int32Array;
    const low = Math.min(this.base, day);
    const high = Math.max(this.base + slots.length, day + 1);
    if (low === this.base && high === this.base + slots.length) return true;
    if (high - low > widest_span) return false;
    // Doubled at least, on the side the new day lies, so that a history growing a day at a time copies rarely.
    const length = Math.min(widest_span, Math.max(high - low, slots.length * 2));
    const base = day < this.base ? high - length : low;
    const wider = new Int32Array(length).fill(none);
    wider.set(slots, this.base - base);
    this.base = base;
    this.slots = wider;
    return true;
  }
}
