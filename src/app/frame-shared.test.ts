import { afterEach, expect, test } from "vitest";
import { frame_shared, frame_shared_key, hand_over_frame_shared } from "./frame-shared";

const globals = globalThis as { Capacitor?: unknown } & Record<symbol, unknown>;
const key = Symbol.for(frame_shared_key);

afterEach(() => {
  delete globals.Capacitor;
});

test("the pre-paint script hands the functions over even where it draws nothing, and nothing replaces them", async () => {
  expect(globals[key]).toBeUndefined();
  // In a phone shell, on a page without the frame: the app there takes the functions from the global too.
  globals.Capacitor = { isNativePlatform: () => true };
  document.body.innerHTML = "";
  await import("../prepaint");
  expect(globals[key]).toBe(frame_shared);

  // The fallback coming late, or a script writing over them, leaves them as they are.
  hand_over_frame_shared();
  expect(() => {
    globals[key] = [];
  }).toThrow(TypeError);
  expect(() => {
    (frame_shared as unknown as unknown[])[0] = () => "";
  }).toThrow(TypeError);
  expect(globals[key]).toBe(frame_shared);
});
