/*
 * Replaces window.open with a spy, so nothing opens and the exact address, target and features can
 * be compared.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { create_web_links } from "./links";

afterEach(() => vi.restoreAllMocks());

describe("outside pages and mail", () => {
  test("pages open in a new window without a way back to the app", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    create_web_links().open("https://lumora.example/terms");
    expect(open).toHaveBeenCalledWith("https://lumora.example/terms", "_blank", "noopener");
  });

  // The second row is split at its last "@": the earlier one becomes %40, and "?" and "=" become
  // %3F and %3D, so cc stays part of the address. The subject's "&" becomes %26 and cannot start
  // another field.
  test.each([
    ["feedback@lumora.example", "Lumora", "mailto:feedback@lumora.example?subject=Lumora"],
    [
      "me+app@lumora.example?cc=all@else.example",
      "Lumora & more",
      "mailto:me%2Bapp%40lumora.example%3Fcc%3Dall@else.example?subject=Lumora%20%26%20more",
    ],
  ])("the address %s and the subject are encoded", (address, subject, expected) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    create_web_links().mail(address, subject);
    expect(open).toHaveBeenCalledWith(expected, "_blank", "noopener");
  });
});
