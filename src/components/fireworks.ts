// The fireworks celebration drawn on a dialog's surface, behind its box.
// Nothing is redrawn whole: every tick fades what is there and adds one short
// line per rocket and per particle, so the strokes of earlier ticks become trails.
// The lines of a tick are gathered by colour and opacity and each group is
// stroked as one path: with additive blending the order of the lines does not
// show, and the surface strokes one path of many lines far faster than as many
// paths of one line.

import { platform } from "../platform";

/** The part of a 2-D context the animation draws with; tests pass a recording one. */
export type FireworksContext = Pick<
  CanvasRenderingContext2D,
  | "globalCompositeOperation"
  | "globalAlpha"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "setTransform"
  | "fillRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
>;

export interface FireworksOptions {
  /** Uniform source in [0, 1); Math.random unless a test scripts it. */
  random?: () => number;
  /** Defaults to the surface's own 2-D context. */
  context?: FireworksContext | null;
  /** Logical size of the surface; defaults to the screen's. */
  width?: number;
  height?: number;
}

type Point = [number, number];
export type ExplosionType = 1 | 2 | 3 | 4;

export interface FireworksState {
  readonly surface: HTMLCanvasElement;
  readonly ctx: FireworksContext;
  /** Uniform real number in [min, max). */
  readonly random: (min: number, max: number) => number;
  cw: number;
  ch: number;
  fireworks: Firework[];
  particles: Particle[];
  /** What the rockets and particles drew this tick, stroked at its end. */
  readonly lines: LineGroups;
  hue: number;
  timer_tick: number;
  timer_total: number;
  random_time: number;
  limiter_tick: number;
  limiter_total: number;
  mousedown: boolean;
  mx: number | undefined;
  my: number | undefined;
  fireworks_loop: ReturnType<typeof setInterval> | undefined;
}

export interface Fireworks extends FireworksState {
  /** One step of the animation (what the ticker runs every 25 ms). */
  tick(): void;
  /** Starts the 25 ms ticker. */
  start(): void;
}

const tick_ms = 25;

export function distance_between(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

function hue_degrees(hue: number): number {
  return ((hue % 360) + 360) % 360;
}

// Parsing an "hsla(…)" text for every group would cost more than the drawing;
// so the colour is converted here to the "#rrggbb" the surface stores anyway,
// and opacity goes through globalAlpha.

/** 0xrrggbb of an HSL colour; saturation is always 100 %, lightness above 100 % is white. */
function hsl_rgb(hue: number, lightness: number): number {
  const h = hue_degrees(hue) / 30;
  const l = Math.max(0, Math.min(100, lightness)) / 100;
  const a = Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (channel(0) << 16) | (channel(8) << 8) | channel(4);
}

/** Saturation is always 100 %; lightness above 100 % is white. */
export function hsl_colour(hue: number, lightness: number): string {
  return `#${hsl_rgb(hue, lightness).toString(16).padStart(6, "0")}`;
}

// A spark is drawn in its colour rounded to 5 degrees of hue and 5 % of lightness
// and its opacity rounded to an eighth: in a burst of random colours the eye
// cannot tell, and a burst's 300 lines then fall into a few dozen groups. The
// spark itself keeps its exact values; rockets are drawn exactly.
const spark_hue_step = 5;
const spark_lightness_step = 5;
const spark_alpha_steps = 8;
const spark_hues = 360 / spark_hue_step;
const spark_lightnesses = 100 / spark_lightness_step + 1;
const spark_keys = spark_hues * spark_lightnesses * (spark_alpha_steps + 1);

interface LineGroup {
  colour: string;
  alpha: number;
  /** x0, y0, x1, y1 of each line, one after the other. */
  lines: number[];
}

/** The lines of one tick, gathered by colour and opacity until they are stroked; a group keeps its colour's text. */
export class LineGroups {
  private readonly groups = new Map<number, LineGroup>();
  private used: LineGroup[] = [];
  private readonly ctx: FireworksContext;

  constructor(ctx: FireworksContext) {
    this.ctx = ctx;
  }

  private group(key: number, colour: () => string, alpha: number): LineGroup {
    let group = this.groups.get(key);
    if (group === undefined) {
      group = { colour: colour(), alpha, lines: [] };
      this.groups.set(key, group);
    }
    if (group.lines.length === 0) this.used.push(group);
    return group;
  }

  private stroke_lines(colour: string, alpha: number, lines: readonly number[]): void {
    const { ctx } = this;
    ctx.beginPath();
    for (let i = 0; i < lines.length; i += 4) {
      ctx.moveTo(lines[i], lines[i + 1]);
      ctx.lineTo(lines[i + 2], lines[i + 3]);
    }
    ctx.strokeStyle = colour;
    ctx.globalAlpha = alpha;
    ctx.stroke();
  }

  /** A rocket's line, in its exact colour at full opacity. */
  rocket(from: Point, x: number, y: number, hue: number, lightness: number): void {
    if (from[0] === x && from[1] === y) return;
    const rgb = hsl_rgb(hue, lightness);
    this.group(spark_keys + rgb, () => hsl_colour(hue, lightness), 1).lines.push(from[0], from[1], x, y);
  }

  /**
   * A spark's line, in its colour and opacity rounded to the steps above.
   * `alone` strokes it at once: lines that start at one point must add up
   * there, as the bright heart of a fresh burst, and one path would draw
   * their common part only once.
   */
  spark(
    from: Point,
    x: number,
    y: number,
    hue: number,
    lightness: number,
    alpha: number,
    alone: boolean,
  ): void {
    // A line of no length shows nothing.
    if (from[0] === x && from[1] === y) return;
    const h = Math.round(hue_degrees(hue) / spark_hue_step) % spark_hues;
    const l = Math.round(Math.max(0, Math.min(100, lightness)) / spark_lightness_step);
    // A spark still alive is never drawn wholly transparent.
    const a = Math.max(1, Math.round(Math.min(1, alpha) * spark_alpha_steps));
    const key = (h * spark_lightnesses + l) * (spark_alpha_steps + 1) + a;
    const colour = () => hsl_colour(h * spark_hue_step, l * spark_lightness_step);
    if (alone) {
      this.stroke_lines(this.groups.get(key)?.colour ?? colour(), a / spark_alpha_steps, [
        from[0],
        from[1],
        x,
        y,
      ]);
      return;
    }
    this.group(key, colour, a / spark_alpha_steps).lines.push(from[0], from[1], x, y);
  }

  /** Strokes each group gathered since the last call as one path, and forgets the lines. */
  stroke(): void {
    for (const group of this.used) {
      this.stroke_lines(group.colour, group.alpha, group.lines);
      group.lines.length = 0;
    }
    this.used = [];
    // Rockets' exact colours keep coming as the shared hue turns.
    if (this.groups.size >= 20_000) this.groups.clear();
  }
}

type Range = readonly [number, number];

export interface ParticleVariant {
  speed: Range;
  gravity: number;
  /** A fixed hue, or a range around the shared hue at the time of the explosion. */
  hue: number | { shared: Range };
  brightness: Range;
  decay: Range;
}

const bright: Range = [50, 80];
const dim: Range = [10, 20];
const long_life: Range = [0.01, 0.02];
const mid_life: Range = [0.015, 0.03];
const any_life: Range = [0.015, 0.3];

/** Variants A to D of each explosion type. */
export const particle_variants: Record<ExplosionType, readonly ParticleVariant[]> = {
  1: [
    { speed: [1, 15], gravity: 4, hue: { shared: [-50, 50] }, brightness: bright, decay: long_life },
    { speed: [1, 5], gravity: 3, hue: { shared: [-50, 0] }, brightness: bright, decay: mid_life },
    { speed: [1, 8], gravity: 3, hue: { shared: [0, 50] }, brightness: bright, decay: mid_life },
    { speed: [1, 15], gravity: 3, hue: { shared: [-50, 50] }, brightness: dim, decay: any_life },
  ],
  2: [
    { speed: [1, 10], gravity: 4, hue: 100, brightness: bright, decay: long_life },
    { speed: [1, 21], gravity: 3, hue: 100, brightness: bright, decay: mid_life },
    { speed: [1, 3], gravity: 3, hue: 100, brightness: bright, decay: mid_life },
    { speed: [1, 5], gravity: 3, hue: 100, brightness: dim, decay: any_life },
  ],
  3: [
    { speed: [10, 15], gravity: 4, hue: 60, brightness: dim, decay: long_life },
    { speed: [11, 15], gravity: 3, hue: 10, brightness: dim, decay: mid_life },
    { speed: [11, 18], gravity: 3, hue: 90, brightness: dim, decay: mid_life },
    { speed: [11, 15], gravity: 3, hue: 120, brightness: dim, decay: any_life },
  ],
  4: [
    { speed: [1, 10], gravity: 4, hue: 300, brightness: bright, decay: long_life },
    { speed: [1, 21], gravity: 3, hue: 300, brightness: bright, decay: mid_life },
    { speed: [1, 3], gravity: 3, hue: 300, brightness: bright, decay: mid_life },
    { speed: [1, 5], gravity: 3, hue: 100, brightness: dim, decay: any_life },
  ],
};

/** A rocket flying from its launch point towards its target. */
export class Firework {
  x: number;
  y: number;
  sx: number;
  sy: number;
  tx: number;
  ty: number;
  distanceToTarget: number;
  distanceTraveled = 0;
  /** The last two positions, newest first. */
  coordinates: Point[];
  angle: number;
  speed = 1;
  acceleration = 1.2;
  brightness: number;
  private readonly show: FireworksState;

  constructor(show: FireworksState, sx: number, sy: number, tx: number, ty: number) {
    this.show = show;
    this.x = sx;
    this.y = sy;
    this.sx = sx;
    this.sy = sy;
    this.tx = tx;
    this.ty = ty;
    this.distanceToTarget = distance_between(sx, sy, tx, ty);
    this.coordinates = [
      [sx, sy],
      [sx, sy],
    ];
    this.angle = Math.atan2(ty - sy, tx - sx);
    this.brightness = show.random(50, 70);
  }

  draw(): void {
    const oldest = this.coordinates[this.coordinates.length - 1];
    this.show.lines.rocket(oldest, this.x, this.y, this.show.hue, this.brightness);
  }

  /** `index` is the rocket's place in the list, for removing it when it explodes. */
  update(index: number): void {
    this.speed *= this.acceleration;
    const vx = Math.cos(this.angle) * this.speed;
    const vy = Math.sin(this.angle) * this.speed;
    this.distanceTraveled = distance_between(this.sx, this.sy, this.x + vx, this.y + vy);
    if (this.distanceTraveled >= this.distanceToTarget) {
      // Bursts where it is: short of the target by less than one step.
      create_particles(this.show, this.x, this.y);
      this.draw();
      this.show.fireworks.splice(index, 1);
      return;
    }
    this.x += vx;
    this.y += vy;
    this.coordinates.pop();
    this.coordinates.unshift([this.x, this.y]);
  }
}

/** One spark of an explosion. */
export class Particle {
  x: number;
  y: number;
  type: ExplosionType;
  /** The last six positions, newest first. */
  coordinates: Point[];
  angle: number;
  speed: number;
  friction = 0.95;
  gravity: number;
  hue: number;
  brightness: number;
  alpha = 1;
  decay: number;
  private updates = 0;
  private readonly show: FireworksState;

  constructor(show: FireworksState, x: number, y: number, type: ExplosionType) {
    this.show = show;
    this.x = x;
    this.y = y;
    this.type = type;
    this.coordinates = Array.from({ length: 6 }, (): Point => [x, y]);
    this.angle = show.random(0, Math.PI * 2);
    const pick = show.random(1, 5);
    const variant = particle_variants[type][pick < 2 ? 0 : pick < 3 ? 1 : pick < 4 ? 2 : 3];
    this.speed = show.random(variant.speed[0], variant.speed[1]);
    this.gravity = variant.gravity;
    this.hue =
      typeof variant.hue === "number"
        ? variant.hue
        : show.random(show.hue + variant.hue.shared[0], show.hue + variant.hue.shared[1]);
    this.brightness = show.random(variant.brightness[0], variant.brightness[1]);
    this.decay = show.random(variant.decay[0], variant.decay[1]);
  }

  draw(): void {
    const oldest = this.coordinates[this.coordinates.length - 1];
    // While the oldest remembered position is still the burst point.
    const from_burst = this.updates < this.coordinates.length;
    this.show.lines.spark(oldest, this.x, this.y, this.hue, this.brightness, this.alpha, from_burst);
  }

  /** `index` is the particle's place in the list, for removing it once it has faded. */
  update(index: number): void {
    this.updates += 1;
    this.speed *= this.friction;
    this.x += Math.cos(this.angle) * this.speed;
    // Gravity is a constant downward drift, not an acceleration.
    this.y += Math.sin(this.angle) * this.speed + this.gravity;
    this.alpha -= this.decay;
    if (this.type === 4 && this.alpha <= 0.5) {
      // Flickers through colours and between white and dark for the rest of its life.
      this.brightness += 50;
      this.hue += 200;
      if (this.brightness >= 200) this.brightness = 0;
    }
    if (this.alpha <= this.decay) this.show.particles.splice(index, 1);
    this.coordinates.pop();
    this.coordinates.unshift([this.x, this.y]);
  }
}

/** An explosion: 300 particles of one type drawn once for the whole burst. */
export function create_particles(show: FireworksState, x: number, y: number): void {
  const type = Math.floor(show.random(1, 5)) as ExplosionType;
  for (let i = 0; i < 300; i++) show.particles.push(new Particle(show, x, y, type));
}

function launch(show: FireworksState, tx: number, ty: number): void {
  show.fireworks.push(new Firework(show, show.cw / 2, show.ch, tx, ty));
}

function loop(show: FireworksState): void {
  if (!show.surface.isConnected) {
    clearInterval(show.fireworks_loop);
    show.fireworks_loop = undefined;
    return;
  }
  const { ctx } = show;
  show.hue += 0.5;
  // Erasing with black at 30 % leaves every pixel 70 % of its opacity.
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "destination-out";
  ctx.fillStyle = "rgba(0, 0, 0, 0.3)";
  ctx.fillRect(0, 0, show.cw, show.ch);
  ctx.globalCompositeOperation = "lighter";

  for (let i = show.fireworks.length - 1; i >= 0; i--) {
    const rocket = show.fireworks[i];
    rocket.draw();
    rocket.update(i);
  }
  for (let i = show.particles.length - 1; i >= 0; i--) {
    const particle = show.particles[i];
    particle.draw();
    particle.update(i);
  }
  show.lines.stroke();

  if (show.timer_tick >= show.timer_total + show.random_time) {
    // A held pointer holds the automatic launch back until the first tick after release.
    if (!show.mousedown) {
      // Cubing a whole number keeps most targets near the centre; r is the real cube root.
      const r = Math.cbrt(show.cw / 2);
      const tx = Math.floor(show.random(-r, r)) ** 3 + show.cw / 2;
      launch(show, tx, show.random(0, show.ch / 2));
      show.timer_tick = 0;
      show.random_time = show.random(2, 4) ** 2;
    }
  } else {
    show.timer_tick += 1;
  }

  if (show.limiter_tick >= show.limiter_total) {
    if (show.mousedown) {
      launch(show, show.mx ?? show.cw / 2, show.my ?? show.ch / 2);
      show.limiter_tick = 0;
    } else {
      show.limiter_tick = show.limiter_total;
    }
  } else {
    show.limiter_tick += 1;
  }
}

/**
 * Sets up an animation on `surface`: sized to the screen at this moment (never
 * resized), listening for the pointer, not yet ticking. Null when the surface
 * has no 2-D context.
 */
export function create_fireworks(
  surface: HTMLCanvasElement,
  options: FireworksOptions = {},
): Fireworks | null {
  const ctx = options.context === undefined ? surface.getContext("2d") : options.context;
  if (!ctx) return null;
  const source = options.random ?? Math.random;
  let cw = options.width;
  let ch = options.height;
  if (cw === undefined || ch === undefined) {
    const screen = platform().screen.viewport();
    cw ??= screen.width;
    ch ??= screen.height;
  }

  // One surface pixel per CSS pixel on any screen, scaled up by the browser: sparks
  // a pixel wide look the same, while on a screen of density 2 the fade of the
  // whole surface and every line cover a quarter of the pixels, which a slow
  // phone needs to keep its frames.
  surface.width = Math.round(cw);
  surface.height = Math.round(ch);
  surface.style.width = `${cw}px`;
  surface.style.height = `${ch}px`;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.lineWidth = 1;

  const show: Fireworks = {
    surface,
    ctx,
    random: (min, max) => min + source() * (max - min),
    cw,
    ch,
    fireworks: [],
    particles: [],
    lines: new LineGroups(ctx),
    hue: 120,
    timer_tick: 0,
    timer_total: 0,
    random_time: 0,
    limiter_tick: 0,
    limiter_total: 20,
    mousedown: false,
    mx: undefined,
    my: undefined,
    fireworks_loop: undefined,
    tick: () => loop(show),
    start: () => {
      if (show.fireworks_loop === undefined) show.fireworks_loop = setInterval(show.tick, tick_ms);
    },
  };

  const point = (event: PointerEvent) => {
    const box = surface.getBoundingClientRect();
    show.mx = event.clientX - box.left;
    show.my = event.clientY - box.top;
  };
  surface.addEventListener("pointermove", point);
  surface.addEventListener("pointerdown", (event) => {
    // A touch press brings no move before it, so the press itself aims.
    point(event);
    show.mousedown = true;
    // The release may happen over the box; capture keeps it coming to the surface.
    try {
      surface.setPointerCapture(event.pointerId);
    } catch {
      // Not every pointer can be captured; the release then only counts over the surface.
    }
  });
  const release = () => {
    show.mousedown = false;
  };
  surface.addEventListener("pointerup", release);
  surface.addEventListener("pointercancel", release);
  return show;
}

/** Starts the celebration on the surface of the dialog that asked for it. */
export function firework_init(surface: HTMLCanvasElement): Fireworks | null {
  const show = create_fireworks(surface);
  show?.start();
  return show;
}
