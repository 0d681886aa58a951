// The two packaged sounds and how they are played.
import { platform, type SoundHandle } from "../platform";

/** Unset until the device is ready and `load_sounds` has run. */
const loaded: { success?: SoundHandle; fireworks?: SoundHandle } = {};

export function success_sound(): SoundHandle | undefined {
  return loaded.success;
}

export function fireworks_sound(): SoundHandle | undefined {
  return loaded.fireworks;
}

/**
 * `url` is the packaged file's path relative to the app ("sfx/success.mp3"). The web
 * build uses it as it is; the native sound implementation adds the phone shell's
 * "file:///android_asset/www/" prefix itself.
 */
export function load_audio(url: string): SoundHandle | undefined {
  try {
    return platform().sounds.load(url);
  } catch {
    // A sound that cannot be loaded stays unset and so plays nothing.
    return undefined;
  }
}

/** Plays from the beginning, so a sound that is still playing starts over. */
export function play_sound(sound: SoundHandle | undefined): void {
  if (!sound) return;
  // Each step on its own: a player that refuses to stop (never started) must still play.
  for (const step of [sound.stop, sound.seek_start, sound.play]) {
    try {
      step.call(sound);
    } catch {
      // A failed sound is simply not heard.
    }
  }
}

/** Called by start-up once the device is ready. */
export function load_sounds(): void {
  loaded.success = load_audio("sfx/success.mp3");
  loaded.fireworks = load_audio("sfx/fireworks.mp3");
}
