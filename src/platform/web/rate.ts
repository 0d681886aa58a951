import type { LayerPort, Links, RatePreferences, RatePrompt, Store } from "../types";
import "./rate.css";

// The browser has no store rating sheet, so the web build draws its own small
// prompt: its own element over the app (above the dialog layer, never part of
// it), shown through the app's layer stack given with the preferences, with the
// questions and buttons of the preferences. It counts one use per app start in
// the store, and remembers a rating or a refusal for good.
const record_key = "platform:rate";

interface RateRecord {
  uses: number;
  /** Set once the user rated, or declined both rating and feedback; nothing is asked again. */
  answer?: "rated" | "declined";
}

function read_record(store: Store): RateRecord {
  try {
    const value = JSON.parse(store.get(record_key) ?? "null") as Partial<RateRecord> | null;
    const uses = typeof value?.uses === "number" && value.uses >= 0 ? Math.floor(value.uses) : 0;
    const answer = value?.answer === "rated" || value?.answer === "declined" ? value.answer : undefined;
    return answer ? { uses, answer } : { uses };
  } catch {
    return { uses: 0 };
  }
}

interface Step {
  title: string;
  message?: string;
  buttons: Array<{ label: string; primary?: boolean; action: () => void }>;
}

export function create_web_rate(
  store: Store,
  links: Links,
  host: () => HTMLElement = () => document.body,
): RatePrompt {
  let preferences: RatePreferences | null = null;
  let layer: HTMLElement | null = null;
  // One prompt a start at most, however many dialogs are closed.
  let asked_this_start = false;

  const record = read_record(store);
  record.uses += 1;
  const save = () => {
    try {
      store.set(record_key, JSON.stringify(record));
    } catch {
      // A full store only costs the count; the prompt still works.
    }
  };
  save();

  // Without the app's stack (a prompt on its own) the element simply comes and goes.
  const layers = (): LayerPort => preferences?.layers ?? { open: () => {}, close: () => {} };

  const close = () => {
    if (!layer) return;
    const shown = layer;
    layer = null;
    shown.remove();
    layers().close(shown);
  };

  const finish = (answer?: RateRecord["answer"], reset_uses = false) => {
    if (answer) record.answer = answer;
    if (reset_uses) record.uses = 0;
    save();
    close();
  };
  // Escape and Back: "Remind Me Later".
  const later = () => finish(undefined, true);

  const store_page = (p: RatePreferences) => p.store_app_url.browser ?? p.store_app_url.android;

  /** Shows the step's question, in place of the one before. */
  const show = (step: Step) => {
    const box = document.createElement("div");
    box.className = "rate-box";
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.setAttribute("aria-labelledby", "rate-title");
    const title = document.createElement("h2");
    title.id = "rate-title";
    title.className = "rate-title";
    title.textContent = step.title;
    box.append(title);
    if (step.message) {
      const message = document.createElement("p");
      message.className = "rate-message";
      message.textContent = step.message;
      box.append(message);
    }
    const buttons = document.createElement("div");
    buttons.className = "rate-buttons";
    for (const { label, primary, action } of step.buttons) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = primary ? "rate-button rate-button-primary" : "rate-button";
      button.textContent = label;
      button.addEventListener("click", action);
      buttons.append(button);
    }
    box.append(buttons);
    if (!layer) {
      layer = document.createElement("div");
      layer.className = "rate-layer";
      host().append(layer);
    }
    layer.replaceChildren(box);
    // The focus goes to the step's first button, each step again.
    layers().open(layer, later);
  };

  const ask = (p: RatePreferences) => {
    asked_this_start = true;
    const t = p.texts;
    const rate_step: Step = {
      title: t.rate_title,
      message: t.rate_message,
      buttons: [
        {
          label: t.rate_button,
          primary: true,
          action: () => {
            finish("rated");
            links.open(store_page(p));
          },
        },
        { label: t.later_button, action: later },
        { label: t.cancel_button, action: () => finish("declined") },
      ],
    };
    const feedback_step: Step = {
      title: t.feedback_title,
      buttons: [
        {
          label: t.yes,
          primary: true,
          action: () => {
            finish("declined");
            p.on_feedback();
          },
        },
        { label: t.cancel_button, action: () => finish("declined") },
      ],
    };
    show({
      title: t.title,
      buttons: [
        { label: t.yes, primary: true, action: () => show(rate_step) },
        { label: t.no, action: () => show(feedback_step) },
      ],
    });
  };

  return {
    set_preferences: (next) => {
      preferences = next;
    },
    prompt_now: () => {
      if (preferences && !layer) ask(preferences);
    },
    prompt_if_due: () => {
      if (!preferences || layer || asked_this_start || record.answer) return;
      if (record.uses >= preferences.uses_until_prompt) ask(preferences);
    },
  };
}
