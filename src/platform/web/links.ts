import type { Links } from "../types";

export function create_web_links(): Links {
  return {
    open: (url) => {
      window.open(url, "_blank", "noopener");
    },
    mail: (address, subject) => {
      window.open(`mailto:${address}?subject=${encodeURIComponent(subject)}`, "_blank", "noopener");
    },
  };
}
