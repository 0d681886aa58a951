import "./styles/tokens.css";
import "./styles/base.css";
import { register_service_worker } from "./platform/web/service-worker";
import { start_app } from "./shell/app";

start_app(document.getElementById("app") ?? undefined);
register_service_worker();
