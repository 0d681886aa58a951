// Asking the user to rate the app in its store, or else for feedback by mail.
// The prompt is the platform's own component; this sets its preferences and
// forces it once, the first time any dialog is closed. Whoever opens a dialog
// asks for the check when it closes (rate_after_close). The prompt waits while
// any layer is open and while an award waits to be celebrated, and shows at
// most once in a use of the app.
import { effect } from "@preact/signals";
import { config } from "../config";
import { platform } from "../platform";
import type { RatePreferences } from "../platform/types";
import { app_part, on_stop } from "../shell/instance";
import { meta } from "../shell/meta";
import { close_layer, open_layer, top_layer } from "../shell/open-layers";
import { commit, records } from "../shell/saved";

export const feedback_subject = `${meta.title} Feedback`;

const prompt = app_part("components/rate", () => ({
  /** Whether the prompt has shown in this use of the app. */
  shown: false,
}));

export function rate_preferences(): RatePreferences {
  return {
    uses_until_prompt: 8,
    prompt_for_new_version: false,
    in_app_review: false,
    store_app_url: {
      android: `market://details?id=${config.store_ids.android}`,
      ios: config.store_ids.ios,
      browser: config.store_page,
    },
    texts: {
      title: "Enjoying this app?",
      yes: "Yes!",
      no: "Not really",
      rate_title: "Would you like to rate this app?",
      rate_message: "It only takes a few moments and helps us to reach more people. Thanks for your support!",
      rate_button: "Rate It Now",
      later_button: "Remind Me Later",
      cancel_button: "No, Thanks",
      feedback_title: "Mind giving us some feedback?",
    },
    on_feedback: () => platform().links.mail(config.feedback_email, feedback_subject),
    // The browser's own prompt is a layer of the app's stack, like every dialog.
    layers: {
      open: (host, dismiss) => {
        prompt().shown = true;
        open_layer({ id: "rate", host, dismiss });
      },
      close: () => close_layer("rate"),
    },
  };
}

export function rate_app(first_force = false): void {
  if (prompt().shown) return;
  const rate = platform().rate;
  try {
    rate.set_preferences(rate_preferences());
    const prompted = records.AppRatePrompted;
    if (first_force && (prompted === null || prompted === "")) {
      // Stored first: a refused write would force the prompt again at every start.
      if (!commit({ AppRatePrompted: "1" })) return;
      rate.prompt_now();
      prompt().shown = true;
    } else {
      rate.prompt_if_due();
    }
  } catch {
    // A rating component that is not there leaves the app as it was.
  }
}

/**
 * Runs `check` once no layer is open and nothing `held` back waits (an award
 * still to be celebrated), so that the prompt never covers a celebration.
 */
function when_clear(check: () => void, held?: () => boolean): void {
  const clear = () => top_layer().value === null && !held?.();
  let done = false;
  let asked = false;
  const stop = effect(() => {
    if (!clear() || done || asked) return;
    asked = true;
    // Outside the effect, so that what the check opens is not followed by it; by
    // then a closed dialog may have been followed by the next, and it waits again.
    queueMicrotask(() => {
      asked = false;
      if (done || !clear()) return;
      done = true;
      stop();
      check();
    });
  });
  on_stop(stop);
}

/** The rating check a moment after a dialog has closed; forced the first time. `held` holds it back meanwhile. */
export function rate_after_close(held?: () => boolean): void {
  setTimeout(() => when_clear(() => rate_app(true), held), 300);
}

/** The rating check a moment after today's goal has been reached. */
export function rate_after_goal(held?: () => boolean): void {
  setTimeout(() => when_clear(() => rate_app(false), held), 500);
}
