import type { DialogPlugin } from "@capacitor/dialog";
import type { Dialogs } from "../types";

/**
 * The phone's own alert, confirm and prompt; a dialog that fails to show answers as if
 * cancelled. The phone's prompt has no number keyboard, so the prompt's kind is not passed on.
 */
export function create_native_dialogs(dialog: DialogPlugin): Dialogs {
  return {
    alert: async (message, buttons) => {
      try {
        await dialog.alert({ message, buttonTitle: buttons?.ok });
      } catch {
        // Nothing to wait for.
      }
    },
    confirm: async (message, buttons) => {
      try {
        return (
          await dialog.confirm({ message, okButtonTitle: buttons?.ok, cancelButtonTitle: buttons?.cancel })
        ).value;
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
