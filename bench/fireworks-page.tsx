// The page behind bench/fireworks.bench.mjs. It exposes two measurements on
// `window.fireworks_bench`; the Node side drives them through Playwright.

import { create_fireworks, createParticles } from "../src/components/fireworks";
import { ux_modal } from "../src/components/modal";
import { ux_init } from "../src/shell/frame";

export interface TickFigures {
  durations: number[];
  live: number;
}

export interface CelebrationFigures {
  seconds: number;
  frames: number;
  frame_gaps: number[];
  tick_starts: number[];
  tick_durations: number[];
  strokes_per_tick: number[];
}

declare global {
  interface Window {
    fireworks_bench: {
      tick_time(options: {
        particles: number;
        ticks: number;
        pixel_ratio: number;
        flush: boolean;
      }): TickFigures;
      celebration(ms: number): Promise<CelebrationFigures>;
    };
  }
}

// Counts strokes so a tick's work can be read as "lines drawn" (one per rocket or particle).
let strokes = 0;
const stroke = CanvasRenderingContext2D.prototype.stroke as (this: unknown, ...args: unknown[]) => void;
CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
  strokes += 1;
  stroke.apply(this, args);
} as CanvasRenderingContext2D["stroke"];

function tick_time(options: {
  particles: number;
  ticks: number;
  pixel_ratio: number;
  flush: boolean;
}): TickFigures {
  const surface = document.createElement("canvas");
  surface.style.position = "fixed";
  surface.style.inset = "0";
  document.body.append(surface);
  const ctx = surface.getContext("2d");
  const show = create_fireworks(surface, {
    context: ctx,
    width: 390,
    height: 844,
    pixel_ratio: options.pixel_ratio,
  });
  if (!show || !ctx) throw new Error("no 2-D context");
  // Only the particles are measured: no launches.
  show.randomTime = Number.POSITIVE_INFINITY;
  show.timerTick = 1;
  const top_up = () => {
    while (show.particles.length < options.particles) {
      createParticles(show, 60 + Math.random() * 270, 100 + Math.random() * 300);
    }
    show.particles.length = options.particles;
  };
  for (let n = 0; n < 200; n++) {
    top_up();
    show.tick();
  }
  const durations: number[] = [];
  for (let n = 0; n < options.ticks; n++) {
    top_up();
    const start = performance.now();
    show.tick();
    // Reading a pixel makes the browser raster what the tick drew before returning.
    if (options.flush) ctx.getImageData(0, 0, 1, 1);
    durations.push(performance.now() - start);
  }
  surface.remove();
  return { durations, live: options.particles };
}

function celebration(ms: number): Promise<CelebrationFigures> {
  const tick_starts: number[] = [];
  const tick_durations: number[] = [];
  const strokes_per_tick: number[] = [];
  const set_interval = window.setInterval.bind(window);
  // Watch the animation's 25 ms ticker from outside.
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout !== 25 || typeof handler !== "function") return set_interval(handler, timeout, ...rest);
    return set_interval(() => {
      const start = performance.now();
      const before = strokes;
      handler();
      tick_durations.push(performance.now() - start);
      tick_starts.push(start);
      strokes_per_tick.push(strokes - before);
    }, timeout);
  }) as typeof window.setInterval;

  ux_init(document.getElementById("app") ?? document.body);
  ux_modal(
    <>
      <h2>Award earned</h2>
      <p>Five goal days in a row.</p>
    </>,
    { top: 10, fireworks: true },
  );

  return new Promise((resolve) => {
    const frames: number[] = [];
    const began = performance.now();
    const frame = (time: number) => {
      frames.push(time);
      if (time - began < ms) {
        requestAnimationFrame(frame);
        return;
      }
      const frame_gaps = frames.slice(1).map((t, i) => t - frames[i]);
      resolve({
        seconds: (time - began) / 1000,
        frames: frames.length,
        frame_gaps,
        tick_starts,
        tick_durations,
        strokes_per_tick,
      });
    };
    requestAnimationFrame(frame);
  });
}

window.fireworks_bench = { tick_time, celebration };
