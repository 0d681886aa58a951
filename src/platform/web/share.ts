import type { Share } from "../types";
import { show_notice } from "./notice";

// Web Share where the browser has it (with the picture when it may carry files);
// otherwise the text goes to the clipboard and the picture is downloaded.
export function create_web_share(): Share {
  return {
    share: async (payload) => {
      const files = payload.file
        ? [new File([payload.file.data], payload.file.name, { type: payload.file.type })]
        : [];
      const files_shareable = files.length > 0 && navigator.canShare?.({ files }) === true;
      // A picture the sheet cannot carry is downloaded instead of opening an empty sheet.
      if (typeof navigator.share === "function" && (payload.text || files_shareable)) {
        const data: ShareData = { text: payload.text };
        if (files_shareable) data.files = files;
        try {
          await navigator.share(data);
          return "shared";
        } catch (error) {
          if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
        }
      }
      let done = false;
      if (payload.text && navigator.clipboard) {
        try {
          await navigator.clipboard.writeText(payload.text);
          done = true;
          if (!payload.file) show_notice("Copied to clipboard");
        } catch {
          // clipboard refused; the download below may still work
        }
      }
      if (payload.file) {
        const link = document.createElement("a");
        link.href = URL.createObjectURL(payload.file.data);
        link.download = payload.file.name;
        link.click();
        setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
        done = true;
      }
      return done ? "copied" : "unavailable";
    },
  };
}
