import type { Dialogs } from "../types";

// The browser's own dialogs block, so each answer is ready at once; the
// interface is asynchronous because the phone shells' dialogs are not.
export function create_web_dialogs(): Dialogs {
  return {
    alert: async (message) => window.alert(message),
    confirm: async (message) => window.confirm(message),
    prompt: async (message, default_value) => window.prompt(message, default_value),
  };
}
