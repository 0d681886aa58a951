// The two packaged sounds and how they are played.
import { platform, type SoundHandle } from "../platform";

/** Unset until the device is ready and `load_sounds` has run. */
export let sfx_success: SoundHandle | undefined;
export let sfx_fireworks: SoundHandle | undefined;

/**
 * `url` is the packaged file's path relative to the app ("sfx/success.mp3"). The web
 * build uses it as it is; the native sound implementation adds the phone shell's
 * "file:///android_asset/www/" prefix itself.
 */
export function loadAudio(url: string): SoundHandle | undefined {
  try {
    return platform().sounds.load(url);
  } catch {
    // A sound that cannot be loaded stays unset and so plays nothing.
    return undefined;
  }
}

/** Plays from the beginning, so a sound that is still playing starts over. */
export function playAudio(sfx_obj: SoundHandle | undefined): void {
  if (!sfx_obj) return;
  // Each step on its own: a player that refuses to stop (never started) must still play.
  for (const step of [sfx_obj.stop, sfx_obj.seek_start, sfx_obj.play]) {
    try {
      step.call(sfx_obj);
    } catch {
      // A failed sound is simply not heard.
    }
  }
}

/** Called by start-up once the device is ready. */
export function load_sounds(): void {
  sfx_success = loadAudio("sfx/success.mp3");
  sfx_fireworks = loadAudio("sfx/fireworks.mp3");
}
