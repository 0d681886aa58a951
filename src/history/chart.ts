// Chart.js, loaded only when My Stats first draws a chart, so that it stays out
// of the first screen's script. Only the parts of a filled line chart are taken.
import {
  CategoryScale,
  Chart,
  type ChartConfiguration,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
} from "chart.js";
import type { ChartColours } from "./stats";

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler);

/** The colours the look's tokens give the chart where `canvas` sits, read when it is drawn. */
export function chart_colours(canvas: HTMLCanvasElement): ChartColours {
  const style = getComputedStyle(canvas);
  const token = (name: string) => style.getPropertyValue(name).trim();
  return { line: token("--category"), axis: token("--chart-axis"), grid: token("--chart-grid") };
}

export interface DrawnChart {
  canvas: HTMLCanvasElement;
  destroy(): void;
}

/**
 * Draws the chart on `canvas` in the look's colours: into the chart drawn there
 * before when there is one, which keeps Chart.js from setting itself up again.
 * The caller destroys it when the canvas goes. Null for a surface that cannot
 * draw (no 2-D context): it shows no chart rather than failing.
 */
export function show_chart(
  canvas: HTMLCanvasElement,
  before: DrawnChart | null,
  config: (colours: ChartColours) => ChartConfiguration<"line", Array<number | null>, string>,
): DrawnChart | null {
  const made = config(chart_colours(canvas));
  if (before instanceof Chart && before.canvas === canvas) {
    before.data = made.data;
    before.options = made.options ?? {};
    before.update();
    return before;
  }
  before?.destroy();
  if (!canvas.getContext("2d")) return null;
  return new Chart(canvas, made);
}
