// The page behind the tick figures of bench/fireworks.bench.mjs: one animation
// on a bare surface, driven tick by tick. It exposes `window.fireworks_bench`;
// the Node side calls it through Playwright.

import { create_fireworks, create_particles } from "../src/components/fireworks";

export interface TickFigures {
  durations: number[];
  /** Drawing calls (strokes and fills) per tick, as the surface received them. */
  calls: number;
}

declare global {
  interface Window {
    fireworks_bench: {
      tick_time(options: { particles: number; ticks: number }): TickFigures;
    };
  }
}

let calls = 0;
for (const name of ["stroke", "fill", "fillRect"] as const) {
  const original = CanvasRenderingContext2D.prototype[name] as (this: unknown, ...args: unknown[]) => void;
  (CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>)[name] = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    calls += 1;
    original.apply(this, args);
  };
}

function tick_time(options: { particles: number; ticks: number }): TickFigures {
  const surface = document.createElement("canvas");
  surface.style.position = "fixed";
  surface.style.inset = "0";
  document.body.append(surface);
  const show = create_fireworks(surface, { width: 390, height: 844 });
  const ctx = surface.getContext("2d");
  if (!show || !ctx) throw new Error("no 2-D context");
  // Only the particles are measured: no launches.
  show.random_time = Number.POSITIVE_INFINITY;
  show.timer_tick = 1;
  const top_up = () => {
    while (show.particles.length < options.particles) {
      create_particles(show, 60 + Math.random() * 270, 100 + Math.random() * 300);
    }
    show.particles.length = options.particles;
  };
  for (let n = 0; n < 200; n++) {
    top_up();
    show.tick();
  }
  const durations: number[] = [];
  calls = 0;
  for (let n = 0; n < options.ticks; n++) {
    top_up();
    const start = performance.now();
    show.tick();
    // Reading a pixel makes the browser raster what the tick drew before returning.
    ctx.getImageData(0, 0, 1, 1);
    durations.push(performance.now() - start);
  }
  surface.remove();
  return { durations, calls: calls / options.ticks };
}

window.fireworks_bench = { tick_time };
