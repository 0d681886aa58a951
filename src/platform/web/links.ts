import type { Links } from "../types";

/** Each side of the "@" encoded, so a configured address cannot add fields or headers to the mail. */
function mail_address(address: string): string {
  const at = address.lastIndexOf("@");
  if (at < 0) return encodeURIComponent(address);
  return `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

export function create_web_links(): Links {
  return {
    open: (url) => {
      window.open(url, "_blank", "noopener");
    },
    mail: (address, subject) => {
      window.open(
        `mailto:${mail_address(address)}?subject=${encodeURIComponent(subject)}`,
        "_blank",
        "noopener",
      );
    },
  };
}
