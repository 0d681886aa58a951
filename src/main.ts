import "./styles/tokens.css";
import "./styles/base.css";
import "./styles/boot.css";
// The boot frame draws a first start's welcome picture with the onboarding's own
// styles, long before the onboarding's script chunk comes.
import "./settings/onboarding.css";
import { start_app } from "./app/start";
import { init_platform } from "./platform";

// Which version a page runs, for support questions and the update tests.
document.documentElement.dataset.version = import.meta.env.VITE_APP_VERSION;

// The offline copy is checked before start-up, so that a version installed
// since the last start is taken now, before anything is drawn.
void init_platform()
  .then((services) => services.offline.register())
  .then(() => start_app(document.getElementById("app") ?? undefined));
