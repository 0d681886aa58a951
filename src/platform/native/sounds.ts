import type { SoundHandle, Sounds } from "../types";

const silent: SoundHandle = { stop() {}, seek_start() {}, play() {} };

/**
 * The packaged sounds, played from the files the shell serves at its own root
 * (`prefix`, e.g. "https://localhost/"), whatever page the app is on.
 */
export function create_native_sounds(prefix = `${window.location.origin}/`): Sounds {
  return {
    load: (url) => {
      if (typeof Audio === "undefined") return silent;
      let audio: HTMLAudioElement;
      try {
        audio = new Audio(new URL(url, prefix).href);
        audio.preload = "auto";
      } catch {
        return silent;
      }
      return {
        stop: () => audio.pause(),
        seek_start: () => {
          audio.currentTime = 0;
        },
        play: () => {
          audio.play()?.catch(() => {});
        },
      };
    },
  };
}
