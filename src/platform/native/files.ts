import type { Files, Share } from "../types";
import { create_web_files } from "../web/files";

// A file goes out through the system share sheet (written to the cache first);
// picking a file to read works in the shell's web view as in a browser.
export function create_native_files(share: Share): Files {
  const web = create_web_files();
  return {
    save: async (file) => {
      const data = new Blob([file.text], { type: file.type });
      const result = await share.share({ file: { name: file.name, type: file.type, data } });
      return result === "copied" ? "shared" : result;
    },
    pick_text: web.pick_text,
  };
}
