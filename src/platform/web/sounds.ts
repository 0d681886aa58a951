import type { SoundHandle, Sounds } from "../types";

const silent: SoundHandle = { stop() {}, seek_start() {}, play() {} };

export function create_web_sounds(): Sounds {
  return {
    load: (url) => {
      if (typeof Audio === "undefined") return silent;
      let audio: HTMLAudioElement;
      try {
        audio = new Audio(url);
        audio.preload = "auto";
      } catch {
        return silent;
      }
      return {
        stop: () => audio.pause(),
        seek_start: () => {
          audio.currentTime = 0;
        },
        // A sound that fails to load or is blocked by autoplay rules is simply not heard.
        play: () => {
          audio.play()?.catch(() => {});
        },
      };
    },
  };
}
