/*
 * Both directions go through hidden elements that stay in the page just long enough to do their
 * work. Saving ends in a word for the route the text took, and picking in a promise that resolves
 * even when nothing was chosen, so callers handle outcomes as values.
 */
import type { Files } from "../types";

// Files out through Web Share where the browser may share files (phones),
// otherwise as a download; files in through a file input.
export function create_web_files(): Files {
  return {
    save: async (file) => {
      const blob = new Blob([file.text], { type: file.type });
      const shared = new File([blob], file.name, { type: file.type });
      if (typeof navigator.share === "function" && navigator.canShare?.({ files: [shared] })) {
        try {
          await navigator.share({ files: [shared] });
          return "shared";
        } catch (error) {
          // Closing the share sheet rejects with AbortError. Without this return, a user who
          // backed out would get a download instead.
          if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
          // Any other refusal: the download below still gets the file out.
        }
      }
      if (typeof URL.createObjectURL !== "function") return "unavailable";
      const link = document.createElement("a");
      link.href = URL.createObjectURL(blob);
      link.download = file.name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The click only starts the download, so the address has to outlive it for a while before
      // the blob is released.
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
      return "saved";
    },
    pick_text: (accept, largest_bytes = Number.POSITIVE_INFINITY) =>
      new Promise((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = accept;
        input.hidden = true;
        const finish = (result: { name: string; text: string | null } | null) => {
          input.remove();
          resolve(result);
        };
        input.addEventListener("cancel", () => finish(null));
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          if (!file) {
            finish(null);
            return;
          }
          // Checked before reading, so an oversized file is not loaded. With a limit of 1000, a
          // file of 1000 bytes is read and one of 1001 comes back with its name and a null text.
          if (file.size > largest_bytes) {
            finish({ name: file.name, text: null });
            return;
          }
          file.text().then(
            (text) => finish({ name: file.name, text }),
            () => finish(null),
          );
        });
        document.body.append(input);
        input.click();
      }),
  };
}
