// The one app instance: the platform's services and, made afresh with it,
// every part of the state that changes while the app runs.
import { type Platform, use_platform } from "../platform";
import { type Instance, start_instance, stop_instance } from "../shell/instance";
import { start_app } from "./start";

export interface App {
  readonly platform: Platform;
  /** The state that changes while the app runs; the tree is handed it through context. */
  readonly instance: Instance;
  /** Brings the app up, once `<App>` has drawn the frame. */
  start(): void;
  /** Stops what the app started (effects, the clock); a test's next app starts afresh. */
  stop(): void;
}

export function create_app(services: Platform): App {
  const instance = start_instance();
  use_platform(services);
  return {
    platform: services,
    instance,
    start: start_app,
    stop: stop_instance,
  };
}
