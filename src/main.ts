import "./styles/tokens.css";
import "./styles/base.css";
import "./styles/boot.css";
// The boot frame draws a first start's welcome picture with the onboarding's own
// styles, long before the onboarding's script chunk comes.
import "./settings/onboarding.css";
import { h, render } from "preact";
import { App } from "./app/app";
import { boot_frame_shown } from "./app/boot-frame-shown";
import { create_app } from "./app/create-app";
import { first_screen_ready } from "./app/start";
import { init_platform, platform } from "./platform";

// Which version a page runs, for support questions and the update tests.
document.documentElement.dataset.version = import.meta.env.VITE_APP_VERSION;

// The frame in index.html paints first, on its own. The offline copy is checked
// before start-up, so that a version installed since the last start is taken now,
// before the app draws over the frame.
void boot_frame_shown()
  .then(() => Promise.all([init_platform(), first_screen_ready()]))
  .then(([services]) => services.offline.register())
  .then(() => {
    const app = create_app(platform());
    const root = document.getElementById("app") ?? document.body;
    // The app's tree takes the place of the painted frame.
    root.replaceChildren();
    render(h(App, { app }), root);
    app.start();
  });
