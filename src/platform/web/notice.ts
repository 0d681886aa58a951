// A short notice at the bottom of the screen, for what a browser did in place
// of a service it lacks (the text went to the clipboard instead of a share sheet).
const shown_ms = 2200;
const fade_ms = 250;

export function show_notice(message: string): void {
  const notice = document.createElement("div");
  notice.className = "platform-notice";
  notice.setAttribute("role", "status");
  notice.textContent = message;
  Object.assign(notice.style, {
    position: "fixed",
    left: "50%",
    bottom: "calc(84px + env(safe-area-inset-bottom, 0px))",
    transform: "translateX(-50%)",
    zIndex: "200",
    maxWidth: "calc(100% - 32px)",
    padding: "10px 18px",
    borderRadius: "999px",
    background: "rgba(30, 30, 30, 0.92)",
    color: "#ffffff",
    font: "600 14px system-ui, -apple-system, sans-serif",
    pointerEvents: "none",
    transition: `opacity ${fade_ms}ms ease`,
  });
  document.body.append(notice);
  setTimeout(() => {
    notice.style.opacity = "0";
    setTimeout(() => notice.remove(), fade_ms);
  }, shown_ms);
}
