// Synthesizes the app's two sounds and encodes them to MP3 with `lame`:
//   public/sfx/success.mp3   a short bright chime (about 1 s)
//   public/sfx/fireworks.mp3 whooshes and crackling bursts (about 4 s)
// Run by hand (`node scripts/generate-sounds.mjs`); the output is committed.
// Needs the `lame` encoder on the PATH (Debian: `apt-get install lame`).
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const rate = 44100;
const out_dir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "sfx");

// A fixed seed keeps the output the same from run to run.
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Band-pass biquad whose centre frequency may change every sample. */
function band_pass(q) {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x, freq) => {
    const w = (2 * Math.PI * Math.min(freq, rate * 0.45)) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0;
    const a2 = (1 - alpha) / a0;
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

function low_pass(cutoff) {
  const k = 1 - Math.exp((-2 * Math.PI * cutoff) / rate);
  let y = 0;
  return (x) => {
    y += k * (x - y);
    return y;
  };
}

/** A struck bell-like tone: a few inharmonic partials, each fading at its own pace. */
function add_bell(buffer, start, freq, gain, length) {
  const partials = [
    [1, 1, 1],
    [2.01, 0.45, 1.6],
    [3.02, 0.22, 2.4],
    [4.17, 0.1, 3.5],
  ];
  const first = Math.floor(start * rate);
  const count = Math.floor(length * rate);
  for (let i = 0; i < count && first + i < buffer.length; i++) {
    const t = i / rate;
    const attack = Math.min(1, t / 0.004);
    let sample = 0;
    for (const [ratio, level, speed] of partials) {
      sample += level * Math.sin(2 * Math.PI * freq * ratio * t) * Math.exp((-t * 5 * speed) / length);
    }
    buffer[first + i] += gain * attack * sample;
  }
}

function success() {
  const buffer = new Float32Array(Math.floor(rate * 1.1));
  // A rising major arpeggio, C6 E6 G6 C7, then a softer high shimmer.
  const notes = [1046.5, 1318.5, 1568.0, 2093.0];
  notes.forEach((freq, i) => {
    add_bell(buffer, i * 0.075, freq, 0.26, 1.1 - i * 0.075);
  });
  add_bell(buffer, 0.3, 2637.0, 0.08, 0.75);
  return buffer;
}

function fireworks() {
  const random = seeded(20240501);
  const seconds = 4.0;
  const buffer = new Float32Array(Math.floor(rate * seconds));
  const noise = () => random() * 2 - 1;

  const whoosh = (start, length, from, to, gain) => {
    const filter = band_pass(4);
    const first = Math.floor(start * rate);
    const count = Math.floor(length * rate);
    for (let i = 0; i < count && first + i < buffer.length; i++) {
      const p = i / count;
      // Swells as the rocket climbs, cut off just before the burst.
      const envelope = p ** 1.5 * Math.min(1, (1 - p) / 0.05);
      const freq = from * (to / from) ** p;
      buffer[first + i] += gain * envelope * filter(noise(), freq) * 3;
    }
  };

  const burst = (start, gain) => {
    const first = Math.floor(start * rate);
    const thump = low_pass(500);
    const body = Math.floor(0.9 * rate);
    for (let i = 0; i < body && first + i < buffer.length; i++) {
      const t = i / rate;
      const boom = Math.sin(2 * Math.PI * (70 - 30 * t) * t) * Math.exp(-t * 9);
      buffer[first + i] += gain * (0.7 * boom + 1.6 * thump(noise()) * Math.exp(-t * 6));
    }
    // Crackle: hundreds of tiny sparks, thinning out over about a second and a half.
    const sparks = 260;
    for (let n = 0; n < sparks; n++) {
      const delay = 0.05 + (-Math.log(1 - random() * 0.98) / 3) * 0.9;
      const at = first + Math.floor(delay * rate);
      const length = Math.floor((0.002 + random() * 0.006) * rate);
      const level = gain * (0.35 + random() * 0.6) * Math.exp(-delay * 1.6);
      const tone = band_pass(1.5);
      const centre = 2500 + random() * 5000;
      for (let i = 0; i < length && at + i < buffer.length; i++) {
        const decay = Math.exp((-i / length) * 5);
        buffer[at + i] += level * decay * tone(noise(), centre) * 2.5;
      }
    }
  };

  whoosh(0.0, 0.7, 300, 2400, 0.5);
  burst(0.7, 0.8);
  whoosh(1.0, 0.8, 250, 2000, 0.4);
  burst(1.8, 0.9);
  whoosh(2.0, 0.6, 350, 2800, 0.35);
  burst(2.6, 0.7);
  return buffer;
}

/** Scales to a peak of 0.9 and fades the last 50 ms so nothing clicks at the end. */
function finish(buffer) {
  let peak = 0;
  for (const sample of buffer) peak = Math.max(peak, Math.abs(sample));
  const scale = peak > 0 ? 0.9 / peak : 1;
  const tail = Math.floor(0.05 * rate);
  for (let i = 0; i < buffer.length; i++) {
    const fade = Math.min(1, (buffer.length - 1 - i) / tail);
    buffer[i] *= scale * fade;
  }
  return buffer;
}

function wav(buffer) {
  const data = Buffer.alloc(buffer.length * 2);
  buffer.forEach((sample, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function encode(name, buffer, kbps) {
  const work = mkdtempSync(join(tmpdir(), "lumora-sfx-"));
  try {
    const source = join(work, `${name}.wav`);
    const target = join(out_dir, `${name}.mp3`);
    writeFileSync(source, wav(finish(buffer)));
    const run = spawnSync(
      "lame",
      ["--quiet", "-m", "m", "-b", String(kbps), "--noreplaygain", source, target],
      {
        stdio: "inherit",
      },
    );
    if (run.error || run.status !== 0) {
      throw new Error(`lame failed for ${name}: ${run.error?.message ?? `exit ${run.status}`}`);
    }
    console.log(`${target}  ${(statSync(target).size / 1024).toFixed(1)} KB`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

mkdirSync(out_dir, { recursive: true });
encode("success", success(), 96);
encode("fireworks", fireworks(), 64);
