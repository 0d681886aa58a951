import type { RatePreferences, RatePrompt } from "../types";

// The browser has no store rating sheet. Until the app's own prompt is built this
// keeps the preferences and shows nothing.
export function create_web_rate(): RatePrompt {
  let preferences: RatePreferences | null = null;
  return {
    set_preferences: (next) => {
      preferences = next;
    },
    prompt_now: () => {
      void preferences;
    },
    prompt_if_due: () => {},
  };
}
