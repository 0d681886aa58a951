import type { RatePrompt } from "../types";

// The browser has no store rating sheet, so there is nothing to hand the
// preferences to and nothing to show; the phone shells have their own.
export function create_web_rate(): RatePrompt {
  return {
    set_preferences: () => {},
    prompt_now: () => {},
    prompt_if_due: () => {},
  };
}
