/*
 * These tests run the fireworks one tick at a time and check both the state of rockets and sparks
 * and what reaches the surface. A recording context notes fills and strokes with their style, and
 * the random source is scripted where exact values matter or seeded where a repeatable mix is
 * enough. Many tests set `random_time` to infinity, so that no automatic launch disturbs what they
 * placed by hand. Lines drawn by a spark or rocket are gathered first and reach the context when
 * `lines.stroke()` runs, so tests that call `draw` themselves must call that too.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { use_platform } from "../platform";
import { create_fake_platform } from "../platform/fake";
import {
  create_fireworks,
  create_particles,
  type ExplosionType,
  Firework,
  type Fireworks,
  type FireworksContext,
  hsl_colour,
  Particle,
} from "./fireworks";

type Point = [number, number];

interface Op {
  op: "fill" | "stroke";
  composite: string;
  style: string;
  alpha: number;
  /** The straight lines of a stroked path, start and end of each. */
  lines?: Array<[Point, Point]>;
}

/** One line as it reached the surface, with the colour and opacity of its path. */
interface Line {
  style: string;
  alpha: number;
  from: Point;
  to: Point;
}

/** Records what the animation draws, in order. */
class RecordingContext implements FireworksContext {
  /**
   * Compositing and opacity begin at a canvas context's own defaults, so a stroke made outside a
   * tick is recorded as "source-over".
   */
  globalCompositeOperation: GlobalCompositeOperation = "source-over";
  globalAlpha = 1;
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 0;
  transform: number[] = [];
  ops: Op[] = [];
  private path: Point[][] = [];

  /**
   * Only the latest matrix is kept, which is enough to check the scale in force.
   */
  setTransform(...args: unknown[]): void {
    this.transform = args as number[];
  }
  /**
   * The filled area is not recorded; the tests judge a fade by its compositing, colour and
   * opacity.
   */
  fillRect(): void {
    this.ops.push({
      op: "fill",
      composite: this.globalCompositeOperation,
      style: String(this.fillStyle),
      alpha: this.globalAlpha,
    });
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push([[x, y]]);
  }
  /**
   * Extends the latest subpath. Without a `moveTo` before it there is nothing to extend and the
   * point is dropped.
   */
  lineTo(x: number, y: number): void {
    this.path.at(-1)?.push([x, y]);
  }
  /**
   * The style is copied at the time of the call, since later paths change the same fields. Just
   * the first two points of each subpath are kept, so a line must be one `moveTo` and one
   * `lineTo`.
   */
  stroke(): void {
    this.ops.push({
      op: "stroke",
      composite: this.globalCompositeOperation,
      style: String(this.strokeStyle),
      alpha: this.globalAlpha,
      lines: this.path.map((sub): [Point, Point] => [sub[0], sub[1]]),
    });
  }
  strokes(): Op[] {
    return this.ops.filter((op) => op.op === "stroke");
  }
  /**
   * Splits shared paths back into single lines, so a test can count lines without caring how they
   * were grouped.
   */
  drawn(): Line[] {
    return this.strokes().flatMap(({ style, alpha, lines = [] }) =>
      lines.map(([from, to]) => ({ style, alpha, from, to })),
    );
  }
}

/** Replays `values` in order, then `rest` forever. */
function scripted(values: number[], rest = 0): () => number {
  // A copy is consumed, so the caller's array stays whole.
  const queue = [...values];
  return () => (queue.length ? (queue.shift() as number) : rest);
}

/**
 * The mulberry32 generator: a 32-bit state, with results from 0 up to but not including 1. The
 * same seed gives the same show on each run.
 */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let ctx: RecordingContext;
let surface: HTMLCanvasElement;

function make(random: () => number): Fireworks {
  const show = create_fireworks(surface, { context: ctx, random, width: 390, height: 844 });
  // Creation can come back empty; throwing here stops the test at the cause and narrows the type
  // for the callers.
  if (!show) throw new Error("no animation");
  return show;
}

/** Runs `count` ticks and answers the tick numbers (from 1) on which a new rocket appeared. */
function launch_ticks(show: Fireworks, count: number, only?: (rocket: Firework) => boolean): number[] {
  // Rockets already in flight when the count begins are known from the start and don't count as
  // launches.
  const seen = new Set<Firework>(show.fireworks);
  const ticks: number[] = [];
  for (let n = 1; n <= count; n++) {
    show.tick();
    const fresh = show.fireworks.filter((rocket) => !seen.has(rocket));
    for (const rocket of fresh) seen.add(rocket);
    // A tick is noted once however many rockets appear on it. `only` lets a test tell pointer
    // launches from automatic ones.
    if (fresh.some((rocket) => !only || only(rocket))) ticks.push(n);
  }
  return ticks;
}

function pointer(type: string, x = 0, y = 0): void {
  surface.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1 }));
}

beforeEach(() => {
  use_platform(create_fake_platform());
  ctx = new RecordingContext();
  surface = document.createElement("canvas");
  // The surface has to be in the document, because a running show stops once its surface is gone.
  // Replacing the children also removes the previous test's canvas.
  document.body.replaceChildren(surface);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("surface", () => {
  // The backing size matches the CSS size at each ratio and the transform stays the identity, so
  // the cost of a frame does not grow with the pixel ratio.
  test.each([1, 2, 3])("on a screen of pixel ratio %d it draws one surface pixel per CSS pixel", (ratio) => {
    const fake = create_fake_platform();
    fake.screen.pixel_ratio = () => ratio;
    use_platform(fake);
    const show = make(Math.random);
    expect([surface.width, surface.height]).toEqual([390, 844]);
    expect([surface.style.width, surface.style.height]).toEqual(["390px", "844px"]);
    expect(ctx.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect([show.cw, show.ch]).toEqual([390, 844]);
  });

  test("takes the screen's size when it starts and keeps it", () => {
    const fake = create_fake_platform();
    let screen = { width: 360, height: 740 };
    // The function reads the variable anew at each call, so changing `screen` later acts like a
    // resized window.
    fake.screen.viewport = () => screen;
    use_platform(fake);
    const show = create_fireworks(surface, { context: ctx });
    screen = { width: 800, height: 600 };
    show?.tick();
    expect([show?.cw, show?.ch, surface.width]).toEqual([360, 740, 360]);
  });

  // The scripted draws answer target x, target y, brightness and wait, in that order; later draws
  // give 0.
  test("starts blank: nothing is drawn before the first tick, and the first rocket is drawn green", () => {
    // Target straight up at the top edge, brightness 60.
    const show = make(scripted([0.5, 0, 0.5, 0.5]));
    expect(ctx.ops).toEqual([]);
    show.tick();
    show.tick();
    // Launched on the first tick, it has not moved on the second: a line of no length shows nothing.
    expect(ctx.strokes()).toEqual([]);
    show.tick();
    // The shared hue starts at 120 (green) and has moved half a degree a tick: hsl(121.5, 100 %, 60 %).
    expect(ctx.strokes().map((stroke) => stroke.style)).toEqual(["#33ff38"]);
  });
});

describe("tick", () => {
  test("fades the surface at 30 %, then draws additively; the first tick launches from the bottom centre", () => {
    const show = make(seeded(1));
    show.tick();
    // The shared hue starts at 120 and gains 0.5 on each tick.
    expect(show.hue).toBe(120.5);
    // "destination-out" takes away 30 % of the opacity already on the surface instead of painting
    // a dark layer, so old trails thin out and what lies behind the canvas shows through.
    expect(ctx.ops).toEqual([
      { op: "fill", composite: "destination-out", style: "rgba(0, 0, 0, 0.3)", alpha: 1 },
    ]);
    expect(show.fireworks).toHaveLength(1);
    expect([show.fireworks[0].sx, show.fireworks[0].sy]).toEqual([195, 844]);

    show.tick();
    show.tick();
    // Leaving out the first tick's fade, the second tick adds only its own fade and the third a
    // fade and the rocket's first visible line.
    expect(ctx.ops.slice(1)).toMatchObject([
      { op: "fill", composite: "destination-out", alpha: 1 },
      { op: "fill", composite: "destination-out", alpha: 1 },
      { op: "stroke", composite: "lighter", alpha: 1 },
    ]);
    expect(ctx.drawn().map((line) => line.from)).toEqual([[195, 844]]);
  });

  test("rockets are drawn in the shared hue of each tick, rising 20 degrees a second", () => {
    // Target straight up at the top edge, brightness 60.
    const show = make(scripted([0.5, 0, 0.5, 0.5]));
    show.tick();
    // An endless wait keeps the first rocket the only one, so the first stroke of a tick is its
    // line.
    show.random_time = Number.POSITIVE_INFINITY;
    const hues: string[] = [];
    // Entry i belongs to tick i + 2, so `hues[26]` is tick 28 with hue 120 + 28 × 0.5 = 134. After
    // tick 41 the hue is 140.5.
    for (let n = 2; n <= 41; n++) {
      ctx.ops = [];
      show.tick();
      hues.push(ctx.strokes()[0]?.style ?? "");
    }
    // Nothing while it has not moved; then hsl(121.5, 100 %, 60 %), and 25 ticks later,
    // still in flight, 12.5 degrees on: hsl(134, 100 %, 60 %).
    expect(hues[0]).toBe("");
    expect(hues[1]).toBe("#33ff38");
    expect(hues[26]).toBe("#33ff63");
    expect(show.hue).toBe(140.5);
  });

  test("draws and updates rockets and particles from last to first, each exactly once per tick", () => {
    const show = make(seeded(2));
    show.random_time = Number.POSITIVE_INFINITY;
    show.timer_tick = 1;
    // A decay of 0.5 removes a spark on its first update, while 0.1 leaves it at 0.9. Alternating
    // the two makes removals happen beside survivors, where a forward loop over a shrinking list
    // would skip neighbours.
    const decays = [0.1, 0.5, 0.1, 0.5, 0.1];
    decays.forEach((decay, i) => {
      const particle = new Particle(show, 100, 100, 2);
      // Off its burst point, so that its line has a length.
      particle.x = 110 + i;
      particle.decay = decay;
      show.particles.push(particle);
    });
    // Taken before the tick, since the tick shortens the list.
    const survivors = show.particles.filter((particle) => particle.decay === 0.1);
    show.tick();
    expect(show.particles).toEqual(survivors);
    // Exactly 0.9 shows a single update each; a second one would give 0.8.
    expect(survivors.map((particle) => particle.alpha)).toEqual([0.9, 0.9, 0.9]);
    // All five lines appear, including those of the two sparks removed on this tick, because a
    // spark is drawn before it is updated.
    expect(
      ctx
        .drawn()
        .map((line) => line.to[0])
        .sort(),
    ).toEqual([110, 111, 112, 113, 114]);
    // The fade is not weakened by the opacity of the last line drawn.
    show.tick();
    show.tick();
    expect(ctx.ops.filter((op) => op.op === "fill").map((op) => op.alpha)).toEqual([1, 1, 1]);
  });

  test("40 ticks a second once started, and none after its surface is gone", () => {
    vi.useFakeTimers();
    const show = make(seeded(3));
    show.start();
    // One second at 25 ms a tick gives the 40 fades expected below.
    vi.advanceTimersByTime(1000);
    const fades = () => ctx.ops.filter((op) => op.op === "fill").length;
    expect(fades()).toBe(40);
    surface.remove();
    // The removal is noticed by the next tick, so one more interval has to pass before the loop's
    // handle is cleared.
    vi.advanceTimersByTime(25);
    expect(show.fireworks_loop).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(fades()).toBe(40);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("automatic launch", () => {
  test("targets lie at whole cubes from the centre of a 390-pixel surface, in the upper half", () => {
    const show = make(seeded(4));
    const offsets = new Set<number>();
    // Emptying both lists and zeroing both counters makes each pass launch at once, and the lists
    // hold that one rocket.
    for (let n = 0; n < 1000; n++) {
      show.fireworks = [];
      show.particles = [];
      show.timer_tick = 0;
      show.random_time = 0;
      show.tick();
      const [rocket] = show.fireworks;
      offsets.add(rocket.tx - 195);
      expect(rocket.ty).toBeGreaterThanOrEqual(0);
      expect(rocket.ty).toBeLessThan(422);
    }
    // The offsets are the cubes of -6 to 5, so targets crowd around the centre. The lowest, -216,
    // lies 21 pixels beyond the left edge: 195 - 216 = -21.
    expect([...offsets].sort((a, b) => a - b)).toEqual([-216, -125, -64, -27, -8, -1, 0, 1, 8, 27, 64, 125]);
  });

  // Draws of a launch: target x, target y, the rocket's brightness, then the wait.
  test.each([
    [0, 4, [1, 6, 11]],
    [0.5, 9, [1, 11, 21]],
    [0.999, 15.984, [1, 18, 35]],
  ])("a wait drawn as %d gives a wait of %d ticks: launches on ticks %j", (draw, wait, ticks) => {
    // Two launches' worth of draws are scripted, so the second wait equals the first. The waits
    // fit the square of 2 + 2 × draw: 0.5 gives 3² = 9.
    const show = make(scripted([0.5, 0, 0.5, draw, 0.5, 0, 0.5, draw]));
    show.tick();
    expect(show.fireworks).toHaveLength(1);
    expect(show.random_time).toBeCloseTo(wait, 3);
    // The counter must reach the wait before the next tick can launch, so launches lie the
    // rounded-up wait plus one tick apart: 4 gives 5, and 15.984 gives 17. Tick 1 has already run,
    // hence the shift by one.
    expect(launch_ticks(show, ticks[2] - 1).map((n) => n + 1)).toEqual(ticks.slice(1));
  });

  test("a held pointer holds it back; it happens on the first tick after the release", () => {
    const show = make(seeded(5));
    show.tick();
    // Far beyond the waits in the table above, so a launch is overdue and only the held pointer
    // can be stopping it.
    show.timer_tick = 100;
    pointer("pointerdown", 100.5, 200.5);
    // Automatic targets are whole pixels on this surface, 195 plus a whole cube, so the half pixel
    // marks the pointer's rockets.
    const automatic = (rocket: Firework) => rocket.tx !== 100.5;
    expect(launch_ticks(show, 10, automatic)).toEqual([]);
    // The counter stands still during the hold, which is why the overdue launch comes right after
    // the release.
    expect(show.timer_tick).toBe(100);
    pointer("pointerup");
    expect(launch_ticks(show, 1, automatic)).toEqual([1]);
  });
});

describe("pointer launch", () => {
  const aimed = (rocket: Firework) => rocket.tx === 100.5 && rocket.ty === 200.5;

  test("a pointer held from the start launches once the limiter reaches 20, then every 21 ticks", () => {
    const show = make(seeded(6));
    pointer("pointerdown", 100.5, 200.5);
    // The limiter needs 20 ticks to fill and the launch follows on the 21st, after which it starts
    // again. No other rockets appear because the held pointer stops the automatic ones.
    expect(launch_ticks(show, 70)).toEqual([21, 42, 63]);
    expect(show.fireworks.every(aimed)).toBe(true);
  });

  test("a press after a quiet spell launches on the next tick, then follows the moving pointer", () => {
    const show = make(seeded(7));
    launch_ticks(show, 30);
    // After 30 ticks without a pointer the limiter rests at 20 instead of counting on, so a press
    // finds it full.
    expect(show.limiter_tick).toBe(20);
    pointer("pointerdown", 100.5, 200.5);
    expect(launch_ticks(show, 1, aimed)).toEqual([1]);
    pointer("pointermove", 30.5, 40.5);
    const moved = (rocket: Firework) => rocket.tx === 30.5 && rocket.ty === 40.5;
    expect(launch_ticks(show, 42, moved)).toEqual([21, 42]);
    pointer("pointerup");
    // 40 ticks would hold at least one more pointer launch if the release were missed.
    expect(launch_ticks(show, 40, moved)).toEqual([]);
  });
});

describe("rocket", () => {
  test("speeds up by 1.2 a tick and bursts short of its target, drawn once more as it does", () => {
    const show = make(seeded(8));
    show.random_time = Number.POSITIVE_INFINITY;
    show.timer_tick = 1;
    show.fireworks.push(new Firework(show, 195, 844, 195, 444));
    let ticks = 0;
    // The bound of 100 turns a rocket that never bursts into a failed count instead of an endless
    // loop.
    while (show.fireworks.length && ticks < 100) {
      ctx.ops = [];
      show.tick();
      ticks += 1;
    }
    // 1.2 + 1.44 + … over 23 steps is 391.5 px; the 24th step would pass the 400 px to the target.
    expect(ticks).toBe(24);
    // The steps 1.2 + 1.2² + … + 1.2ⁿ sum to 6 × (1.2ⁿ - 1); with n = 23 that is about 391.5
    // pixels above the start.
    const burst_y = 844 - 6 * (1.2 ** 23 - 1);
    expect(show.particles).toHaveLength(300);
    for (const particle of show.particles) {
      // Index 5 is the oldest remembered position, still the point where the spark was born.
      expect(particle.coordinates[5][0]).toBeCloseTo(195, 6);
      expect(particle.coordinates[5][1]).toBeCloseTo(burst_y, 6);
    }
    // The rocket's two lines; the fresh sparks have not moved yet and draw nothing.
    expect(ctx.drawn()).toHaveLength(2);
  });
});

describe("explosion", () => {
  test.each([
    [0, 1],
    [0.25, 2],
    [0.5, 3],
    [0.999, 4],
  ])("a type drawn as %d makes 300 particles of type %d at the burst point", (draw, type) => {
    // The first draw picks the type, a quarter of the range for each: 0.25 opens the second
    // quarter and 0.999 is still in the fourth. The later draws are all 0.5.
    const show = make(scripted([draw], 0.5));
    create_particles(show, 10, 20);
    expect(show.particles).toHaveLength(300);
    for (const particle of show.particles) {
      expect(particle).toMatchObject({ type, x: 10, y: 20, alpha: 1, friction: 0.95 });
      // The trail starts as six copies of the burst point, so a spark that has not moved has a
      // line of no length.
      expect(particle.coordinates).toEqual(Array.from({ length: 6 }, () => [10, 20]));
    }
  });

  test("a type-3 explosion is all dim, fast particles in fixed hues", () => {
    const random = seeded(9);
    // Only the first draw is fixed, at 0.5 for type 3; the seeded source then varies the sparks.
    let first = true;
    const show = make(() => {
      if (!first) return random();
      first = false;
      return 0.5;
    });
    create_particles(show, 0, 0);
    for (const particle of show.particles) {
      expect(particle.brightness).toBeGreaterThanOrEqual(10);
      expect(particle.brightness).toBeLessThan(20);
      expect(particle.speed).toBeGreaterThanOrEqual(10);
      expect(particle.speed).toBeLessThan(18);
    }
    expect(new Set(show.particles.map((particle) => particle.hue))).toEqual(new Set([60, 10, 90, 120]));
  });
});

describe("what an explosion looks like on the surface", () => {
  /** Hue in degrees and lightness in percent of a "#rrggbb" colour. */
  function hue_and_lightness(colour: string): [number, number] {
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16) / 255);
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const lightness = ((max + min) / 2) * 100;
    // A grey has no hue, and going on would divide by zero.
    if (max === min) return [0, lightness];
    const d = max - min;
    // Adding 6 before the remainder keeps the hue positive when blue exceeds green in a reddish
    // colour.
    const sector = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return [sector * 60, lightness];
  }

  /** The strokes of one burst of `type` with the shared hue at 200, drawn after its first step. */
  function burst(type: ExplosionType, seed: number) {
    const random = seeded(seed);
    let first = true;
    const show = make(() => {
      if (!first) return random();
      first = false;
      // The middle of the type's quarter: type 3 gives 0.625, well away from its neighbours.
      return (type - 0.5) / 4;
    });
    show.hue = 200;
    show.random_time = Number.POSITIVE_INFINITY;
    show.timer_tick = 1;
    create_particles(show, 195, 300);
    // The first tick moves the sparks but shows no lines. The record is then cleared, so the
    // second tick's strokes show each spark after a single step.
    show.tick();
    ctx.ops = [];
    show.tick();
    return ctx.drawn().map((line) => hue_and_lightness(line.style));
  }

  // Hue ranges in degrees; bright particles are at 50–80 % lightness, dim ones at 10–20 %.
  test.each([
    [1, "colours around the shared hue, 150 to 250 degrees", [[150, 250]], [0.15, 0.35]],
    [2, "all of hue 100", [[100, 100]], [0.15, 0.35]],
    [
      3,
      "only the four fixed hues 10, 60, 90 and 120, all dim",
      [
        [10, 10],
        [60, 60],
        [90, 90],
        [120, 120],
      ],
      [1, 1],
    ],
    [
      4,
      "hue 300 when bright, hue 100 when dim",
      [
        [300, 300],
        [100, 100],
      ],
      [0.15, 0.35],
    ],
  ] as const)("type %d: %s", (type, _name, hues, dim_share) => {
    const strokes = burst(type, 30 + type);
    expect(strokes).toHaveLength(300);
    // Sparks are drawn to the nearest 5 degrees, and 8-bit channels move a dim colour's hue by up to two more.
    const near = (hue: number, [lo, hi]: readonly [number, number]) => hue >= lo - 4.5 && hue <= hi + 4.5;
    let dim = 0;
    for (const [hue, lightness] of strokes) {
      expect(hues.some((range) => near(hue, range))).toBe(true);
      // Dim sparks end at 20 % and bright ones begin at 50 %, so 21 separates them with room for
      // rounding.
      const is_dim = lightness < 21;
      if (is_dim) dim += 1;
      if (is_dim) expect(lightness).toBeGreaterThanOrEqual(9.5);
      else expect(lightness >= 49.5 && lightness <= 80.5).toBe(true);
      // Type 4 ties hue to brightness, so matching either hue is not enough here.
      if (type === 4) expect(near(hue, is_dim ? [100, 100] : [300, 300])).toBe(true);
    }
    // For the mixed types the bounds allow 45 to 105 dim sparks out of 300.
    expect(dim / 300).toBeGreaterThanOrEqual(dim_share[0]);
    expect(dim / 300).toBeLessThanOrEqual(dim_share[1]);
  });

  test("particles drift down by gravity: a burst's lines lean downward on average", () => {
    ctx = new RecordingContext();
    const show = make(seeded(40));
    show.random_time = Number.POSITIVE_INFINITY;
    show.timer_tick = 1;
    create_particles(show, 195, 300);
    show.tick();
    ctx.ops = [];
    show.tick();
    // Canvas y grows downwards, so a positive difference is a fall. Directions nearly cancel out
    // over 300 sparks, leaving the pull of a single step.
    const drops = ctx.drawn().map((line) => line.to[1] - line.from[1]);
    const mean = drops.reduce((sum, drop) => sum + drop, 0) / drops.length;
    expect(mean).toBeGreaterThan(2.5);
    expect(mean).toBeLessThan(4.5);
  });
});

describe("particle update", () => {
  test("slows by friction, drifts down by gravity and remembers its last six positions", () => {
    // Variant B (speed 1–21, gravity 3) at speed 11, flying along the x axis.
    const show = make(scripted([0, 0.375, 0.5, 0.5, 0.5]));
    const particle = new Particle(show, 50, 50, 2);
    show.particles.push(particle);
    particle.update(0);
    particle.update(0);
    expect(particle.speed).toBeCloseTo(11 * 0.95 ** 2, 10);
    // Friction is applied before the move, so even the first step is 11 × 0.95 and not 11.
    expect(particle.x).toBeCloseTo(50 + 11 * 0.95 + 11 * 0.95 ** 2, 10);
    // Gravity adds the same 3 pixels on each update and does not build up speed.
    expect(particle.y).toBe(50 + 2 * 3);
    expect(particle.coordinates).toHaveLength(6);
    expect(particle.coordinates[0]).toEqual([particle.x, particle.y]);
    // The newest position comes first: after two updates the burst point still fills the last four
    // places.
    expect(particle.coordinates.slice(2)).toEqual(Array.from({ length: 4 }, () => [50, 50]));
  });

  // A spark goes when its opacity has fallen to its decay. With 0.25 it runs 0.75, 0.5, 0.25 and
  // ends on the third update. These fractions are exact in binary, so rounding can't move the
  // count.
  test.each([
    [0.5, 1],
    [0.25, 3],
    [0.125, 7],
  ])("with decay %d it is removed on update %d", (decay, updates) => {
    const show = make(seeded(10));
    show.random_time = Number.POSITIVE_INFINITY;
    show.timer_tick = 1;
    const particle = new Particle(show, 0, 0, 1);
    particle.decay = decay;
    show.particles.push(particle);
    let ticks = 0;
    while (show.particles.length && ticks < 100) {
      show.tick();
      ticks += 1;
    }
    expect(ticks).toBe(updates);
  });

  // Opacity falls 0.625, 0.5625, 0.5, …: type 4 flickers from the update that reaches 0.5.
  test.each([
    [1, [50, 50, 50, 50, 50, 50], [0, 0, 0, 0, 0, 0]],
    [3, [50, 50, 50, 50, 50, 50], [0, 0, 0, 0, 0, 0]],
    [4, [50, 100, 150, 0, 50, 100], [0, 200, 400, 600, 800, 1000]],
  ])("type %d: brightness %j, hue change %j", (type, brightness, hue_change) => {
    const show = make(seeded(11));
    const particle = new Particle(show, 0, 0, type as ExplosionType);
    show.particles.push(particle);
    // Set after construction because the constructor draws these values at random.
    Object.assign(particle, { alpha: 0.625, decay: 0.0625, brightness: 50 });
    const start_hue = particle.hue;
    const seen_brightness: number[] = [];
    const seen_hue: number[] = [];
    for (let n = 0; n < 6; n++) {
      particle.update(0);
      seen_brightness.push(particle.brightness);
      seen_hue.push(particle.hue - start_hue);
    }
    // Type 4 gains 50 brightness a step, and the step after 150 lands on 0 again. The hue grows by
    // 200 each time without wrapping, which the colour conversion has to cope with.
    expect(seen_brightness).toEqual(brightness);
    expect(seen_hue).toEqual(hue_change);
  });

  test("a fresh spark is stroked alone, from its oldest remembered position, in its own colour and opacity", () => {
    const show = make(seeded(12));
    const particle = new Particle(show, 5, 6, 4);
    const twin = new Particle(show, 5, 6, 4);
    for (const spark of [particle, twin])
      Object.assign(spark, { hue: 420, brightness: 40, alpha: 0.25, x: 9, y: 12 });
    // Both sparks are identical, so they would share a path if fresh ones were grouped; two
    // separate strokes are expected.
    particle.draw();
    twin.draw();
    show.lines.stroke();
    // Two lines from one point add up where they meet: each is its own path.
    const alone = {
      op: "stroke",
      composite: "source-over",
      style: "#cccc00",
      alpha: 0.25,
      lines: [
        [
          [5, 6],
          [9, 12],
        ],
      ],
    };
    expect(ctx.strokes()).toEqual([alone, alone]);
  });
});

describe("lines gathered by colour", () => {
  /** A spark six updates old, so its oldest remembered position is no longer its burst point. */
  function older_spark(show: Fireworks, hue: number, brightness: number, alpha: number, x: number) {
    // With no decay the six updates below leave the spark alive; they push the burst point out of
    // the six remembered positions.
    const particle = new Particle(show, 0, 0, 1);
    particle.decay = 0;
    show.particles.push(particle);
    for (let n = 0; n < 6; n++) particle.update(0);
    Object.assign(particle, { hue, brightness, alpha, x, y: 50 });
    // The line becomes a vertical one at `x`, so the x value identifies the spark in the recorded
    // paths.
    particle.coordinates[5] = [x, 0];
    return particle;
  }

  test("older sparks share one path per colour and opacity, to the nearest 5 degrees, 5 % and eighth", () => {
    const show = make(seeded(13));
    // Hue 420 is 60 again, and 62 rounds to 60 while 63 rounds to 65. Opacities 0.3 and 0.2 are
    // 2.4 and 1.6 eighths, both rounding to two, while 0.4 is 3.2 eighths and rounds to three.
    const sparks = [
      older_spark(show, 420, 40, 0.25, 1),
      older_spark(show, 62, 41, 0.3, 2),
      older_spark(show, 60, 40, 0.2, 3),
      older_spark(show, 63, 40, 0.25, 4),
      older_spark(show, 60, 40, 0.4, 5),
      older_spark(show, 60, 40, 0.01, 6),
    ];
    for (const spark of sparks) spark.draw();
    // Drawing only gathers the lines; nothing reaches the surface until the stroke below.
    expect(ctx.strokes()).toEqual([]);
    show.lines.stroke();
    const paths = ctx.strokes().map((stroke) => ({
      style: stroke.style,
      alpha: stroke.alpha,
      xs: stroke.lines?.map(([, to]) => to[0]),
    }));
    expect(paths).toEqual([
      { style: "#cccc00", alpha: 0.25, xs: [1, 2, 3] },
      { style: hsl_colour(65, 40), alpha: 0.25, xs: [4] },
      { style: "#cccc00", alpha: 0.375, xs: [5] },
      // Faint, but still alive: never wholly transparent.
      { style: "#cccc00", alpha: 0.125, xs: [6] },
    ]);
    // The next tick starts empty.
    ctx.ops = [];
    show.lines.stroke();
    expect(ctx.ops).toEqual([]);
  });

  test("a rocket keeps its exact colour, and a line of no length is not drawn", () => {
    const show = make(seeded(14));
    const rocket = new Firework(show, 195, 844, 195, 444);
    // 121 is not a multiple of 5: rounded to 120, the colour would be "#33ff33" and not "#33ff36".
    show.hue = 121;
    rocket.brightness = 60;
    rocket.draw();
    rocket.update(0);
    // The draw before the update has no length and is left out, so a single line of 1.2 pixels
    // remains.
    rocket.draw();
    show.lines.stroke();
    expect(ctx.drawn()).toEqual([{ style: "#33ff36", alpha: 1, from: [195, 844], to: [195, 844 - 1.2] }]);
  });
});

describe("colours", () => {
  // Hues wrap around the circle, so 420 is 60 and -60 is 300, while lightness stops at 100. At 25
  // % a full channel is 127.5 and rounds up to 128, "80" in hex.
  test.each([
    [0, 50, "#ff0000"],
    [120, 50, "#00ff00"],
    [240, 50, "#0000ff"],
    [60, 40, "#cccc00"],
    [420, 25, "#808000"],
    [-60, 50, "#ff00ff"],
    [300, 0, "#000000"],
    [700, 100, "#ffffff"],
    [100, 150, "#ffffff"],
  ])("hue %d at lightness %d is %s", (hue, lightness, colour) => {
    expect(hsl_colour(hue, lightness)).toBe(colour);
  });
});
