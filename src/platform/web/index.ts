import type { Platform } from "../types";
import { create_web_dialogs } from "./dialogs";
import { create_web_files } from "./files";
import { create_web_install } from "./install";
import { create_web_lifecycle } from "./lifecycle";
import { create_web_links } from "./links";
import { create_web_lock, guard_writes } from "./lock";
import { create_web_notifications } from "./notifications";
import { create_web_rate } from "./rate";
import { create_web_screen } from "./screen";
import { create_web_offline } from "./service-worker";
import { create_web_share } from "./share";
import { create_web_sounds } from "./sounds";
import { create_web_store } from "./store";

export function create_web_platform(): Platform {
  const lock = create_web_lock();
  const store = guard_writes(create_web_store(), lock);
  const links = create_web_links();
  return {
    store,
    dialogs: create_web_dialogs(),
    notifications: create_web_notifications(store),
    sounds: create_web_sounds(),
    share: create_web_share(),
    links,
    rate: create_web_rate(store, links),
    lifecycle: create_web_lifecycle(),
    screen: create_web_screen(),
    offline: create_web_offline(),
    files: create_web_files(),
    lock,
    install: create_web_install(),
  };
}
