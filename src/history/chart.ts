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

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler);

let drawn: Chart<"line", Array<number | null>, string> | null = null;

/** Draws the chart on `canvas`, replacing the one drawn before. */
export function draw_chart(
  canvas: HTMLCanvasElement,
  config: ChartConfiguration<"line", Array<number | null>, string>,
): void {
  remove_chart();
  // A surface that cannot draw (no 2-D context) shows no chart rather than failing.
  if (!canvas.getContext("2d")) return;
  drawn = new Chart(canvas, config);
}

export function remove_chart(): void {
  drawn?.destroy();
  drawn = null;
}
