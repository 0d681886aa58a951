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

/** Draws the chart on `canvas` in the look's colours; the caller destroys it when the canvas goes. */
export function draw_chart(
  canvas: HTMLCanvasElement,
  config: (colours: ChartColours) => ChartConfiguration<"line", Array<number | null>, string>,
): { destroy(): void } | null {
  // A surface that cannot draw (no 2-D context) shows no chart rather than failing.
  if (!canvas.getContext("2d")) return null;
  return new Chart(canvas, config(chart_colours(canvas)));
}
