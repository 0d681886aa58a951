import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import type { Share } from "../types";

export type ShareLike = Pick<SharePlugin, "canShare" | "share">;
export type FilesLike = Pick<FilesystemPlugin, "writeFile">;

/** The system share sheet; a picture is handed over as a file in the app's cache. */
export function create_native_share(sheet: ShareLike, files: FilesLike): Share {
  return {
    share: async (payload) => {
      try {
        if (!(await sheet.canShare()).value) return "unavailable";
        const uris: string[] = [];
        if (payload.file) {
          const written = await files.writeFile({
            path: safe_file_name(payload.file.name),
            data: await to_base64(payload.file.data),
            directory: Directory.Cache,
          });
          uris.push(written.uri);
        }
        await sheet.share({ text: payload.text, files: uris.length ? uris : undefined });
        return "shared";
      } catch (error) {
        // The plugin rejects with "Share canceled" when the user closes the sheet.
        return /cancel/i.test(String((error as Error)?.message ?? error)) ? "cancelled" : "unavailable";
      }
    },
  };
}

/** Keeps the file inside the cache folder whatever its name holds. */
export function safe_file_name(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "");
  return cleaned === "" ? "lumora.png" : cleaned;
}

async function to_base64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = "";
  // In slices, so a large picture does not overflow the argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}
