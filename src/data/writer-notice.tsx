// The notice that covers a copy of the app while another copy writes: in a
// chunk of its own, as only a second window ever shows it.
import { AppWindow } from "../components/icons";
import { clear_layer, draw_layer } from "../shell/drawn-layers";
import { app_part, on_stop } from "../shell/instance";
import { close_layer, open_layer } from "../shell/open-layers";
import "./one-writer.css";

const notice = app_part("data/writer-notice", () => ({ host: null as HTMLElement | null }));

function WriterNotice({ text, use_here }: { text: string; use_here: () => void }) {
  return (
    <div class="writer-notice" role="alertdialog" aria-modal="true" aria-labelledby="writer-notice-text">
      <div class="writer-notice-body">
        <span class="writer-notice-icon">
          <AppWindow size={44} aria-hidden="true" />
        </span>
        <p id="writer-notice-text" class="writer-notice-text">
          {text}
        </p>
        <button type="button" class="button button-primary" onClick={use_here}>
          Use here
        </button>
      </div>
    </div>
  );
}

export function show_notice(text: string, use_here: () => void): void {
  const state = notice();
  if (!state.host) {
    const host = document.createElement("div");
    host.id = "writer-notice-root";
    document.body.append(host);
    state.host = host;
    on_stop(() => {
      host.remove();
    });
  }
  draw_layer("writer-notice", <WriterNotice text={text} use_here={use_here} />, state.host);
  // Over every layer, opened before it or after: the app under the notice can be
  // neither reached nor read until the notice goes.
  open_layer({ id: "writer-notice", host: state.host, over_all: true });
}

export function hide_notice(): void {
  const { host } = notice();
  if (!host) return;
  clear_layer("writer-notice");
  close_layer("writer-notice");
}
