import type { Platform } from "./types";
import { create_web_platform } from "./web";

let current: Platform | null = null;

/** The platform services, chosen once; the browser build unless a test installed another. */
export function platform(): Platform {
  if (!current) current = create_web_platform();
  return current;
}

/** Installs a platform (the phone shells at start-up, unit tests with the fakes). */
export function use_platform(services: Platform): void {
  current = services;
}

export type * from "./types";
