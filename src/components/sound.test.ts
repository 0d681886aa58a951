import { beforeEach, describe, expect, test, vi } from "vitest";
import type { SoundHandle } from "../platform";
import type { FakePlatform } from "../platform/fake";

/** A player that keeps a play position, like a media element. */
function player(options: { refuse?: keyof SoundHandle } = {}) {
  const calls: string[] = [];
  const state = { position: 0, playing: false };
  const step = (name: keyof SoundHandle, action: () => void) => () => {
    calls.push(name);
    if (options.refuse === name) throw new Error(`${name} refused`);
    action();
  };
  const handle: SoundHandle = {
    stop: step("stop", () => {
      state.playing = false;
    }),
    seek_start: step("seek_start", () => {
      state.position = 0;
    }),
    play: step("play", () => {
      state.playing = true;
    }),
  };
  return { handle, calls, state };
}

let sound: typeof import("./sound");
let fake: FakePlatform;

beforeEach(async () => {
  vi.resetModules();
  const { use_platform } = await import("../platform");
  const { create_fake_platform } = await import("../platform/fake");
  fake = create_fake_platform();
  use_platform(fake);
  sound = await import("./sound");
});

describe("loading", () => {
  test("the two sounds are unset until loaded, then come from the packaged files", () => {
    expect([sound.success_sound(), sound.fireworks_sound()]).toEqual([undefined, undefined]);
    sound.load_sounds();
    expect(fake.loaded).toEqual(["sfx/success.mp3", "sfx/fireworks.mp3"]);
    sound.play_sound(sound.fireworks_sound());
    sound.play_sound(sound.success_sound());
    expect(fake.played).toEqual(["sfx/fireworks.mp3", "sfx/success.mp3"]);
  });

  test("a sound that cannot be loaded stays unset and plays nothing", () => {
    fake.sounds.load = () => {
      throw new Error("no such file");
    };
    sound.load_sounds();
    expect(sound.success_sound()).toBeUndefined();
    expect(() => sound.play_sound(sound.success_sound())).not.toThrow();
  });
});

describe("play_sound", () => {
  test("restarts a sound that is still playing from the beginning", () => {
    const { handle, calls, state } = player();
    sound.play_sound(handle);
    state.position = 0.7;
    sound.play_sound(handle);
    expect(calls).toEqual(["stop", "seek_start", "play", "stop", "seek_start", "play"]);
    expect(state).toEqual({ position: 0, playing: true });
  });

  test.each(["stop", "seek_start"] as const)("still plays when %s fails", (refuse) => {
    const { handle, state } = player({ refuse });
    expect(() => sound.play_sound(handle)).not.toThrow();
    expect(state.playing).toBe(true);
  });

  test("a failing play is ignored", () => {
    const { handle, calls } = player({ refuse: "play" });
    expect(() => sound.play_sound(handle)).not.toThrow();
    expect(calls).toEqual(["stop", "seek_start", "play"]);
  });
});
