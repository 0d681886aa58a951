import type { DialogPlugin } from "@capacitor/dialog";
import type { Dialogs } from "../types";

/** The phone's own alert, confirm and prompt; a dialog that fails to show answers as if cancelled. */
export function create_native_dialogs(dialog: DialogPlugin): Dialogs {
  return {
    alert: async (message) => {
      try {
        await dialog.alert({ message });
      } catch {
        // Nothing to wait for.
      }
    },
    confirm: async (message) => {
      try {
        return (await dialog.confirm({ message })).value;
      } catch {
        return false;
      }
    },
    prompt: async (message, default_value) => {
      try {
        const answer = await dialog.prompt({ message, inputText: default_value });
        return answer.cancelled ? null : answer.value;
      } catch {
        return null;
      }
    },
  };
}
