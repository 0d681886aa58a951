import "./styles/tokens.css";
import "./styles/base.css";
import { start_app } from "./app/start";
import { register_service_worker } from "./platform/web/service-worker";

start_app(document.getElementById("app") ?? undefined);
register_service_worker();
