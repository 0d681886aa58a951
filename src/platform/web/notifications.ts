import type { Notifications } from "../types";

export function create_web_notifications(_store: import("../types").Store): Notifications {
  return {
    available: false,
    has_permission: async () => false,
    request_permission: async () => false,
    cancel_all: async () => {},
    schedule: async () => {},
  };
}
