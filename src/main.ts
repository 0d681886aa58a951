import "./styles/tokens.css";
import "./styles/base.css";
import "./styles/boot.css";
// The boot frame draws a first start's welcome picture with the onboarding's own
// styles, long before the onboarding's script chunk comes.
import "./settings/onboarding.css";
import { draw_app } from "./app/app";
import { boot_frame_shown } from "./app/boot-frame-shown";
import { create_app } from "./app/create-app";
import { frame_shared_ready } from "./app/frame-shared";
import { carry_out_frame_tap, frame_tap } from "./app/frame-tap";
import { save_chunk } from "./app/saving";
import { first_screen_ready } from "./app/start";
import { time_picker } from "./fasting/timepicker-chunk";
import { init_platform, type Platform } from "./platform";
import { later, prefetch_order } from "./shell/later";

// Which version a page runs, for support questions and the update tests.
document.documentElement.dataset.version = import.meta.env.VITE_APP_VERSION;

// The frame in index.html paints first, on its own. The offline copy is checked
// before start-up, so that a version installed since the last start is taken now,
// before the app draws over the frame.
void frame_shared_ready()
  .then(() => boot_frame_shown())
  .then(() => Promise.all([init_platform(), first_screen_ready()]))
  .then(([services]) => services.offline.register().then(() => services))
  .then((services: Platform) => {
    // The services' own chunks join the app's; the question sheets, Save and the time picker are fetched first.
    const [question_sheets, ...others] = (services.prefetch ?? []).map((load) => later(load));
    const app = create_app(services);
    prefetch_order([...(question_sheets ? [question_sheets] : []), save_chunk, time_picker], others);
    const tapped = frame_tap();
    const root = document.getElementById("app") ?? document.body;
    // The app's tree takes the place of the painted frame.
    root.replaceChildren();
    draw_app(root, app);
    app.start();
    // Carried out once the app knows it may write, as a tap before then would change nothing.
    if (tapped) (services.lock.on_settled ?? ((go) => go()))(() => carry_out_frame_tap(tapped));
  });
