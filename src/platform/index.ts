import { in_phone_shell } from "./phone-shell";
import type { Platform } from "./types";
import { create_web_platform, open_web_platform } from "./web";

let current: Platform | null = null;

/** The platform services, chosen once; the browser build unless a test installed another. */
export function platform(): Platform {
  if (!current) current = create_web_platform();
  return current;
}

/**
 * Chooses the services once, before start-up: the phone shells' on the native
 * plugins (loaded only there), else the browser's; either way once the stored
 * records are read into memory.
 */
export async function init_platform(): Promise<Platform> {
  if (current) return current;
  if (in_phone_shell()) {
    const { create_native_platform } = await import("./native");
    current = await create_native_platform();
  } else {
    current = await open_web_platform();
  }
  return current;
}

/** Installs a platform (unit tests with the fakes). */
export function use_platform(services: Platform): void {
  current = services;
}

export type * from "./types";
