import { beforeEach, describe, expect, test, vi } from "vitest";
import type { FakePlatform } from "../fake";
import type { Dialogs } from "../types";

let dialogs: Dialogs;
let fake: FakePlatform;

beforeEach(async () => {
  (await import("../../shell/instance")).start_instance();
  document.body.innerHTML = `<div id="app"><button id="row">Weight Goal</button></div>`;
  // The sheets open on the app's own layer stack, handed in as start-up does.
  const { use_platform } = await import("../index");
  const { create_fake_platform } = await import("../fake");
  fake = create_fake_platform();
  use_platform(fake);
  const { close_layer, open_layer } = await import("../../shell/open-layers");
  const { create_web_dialogs } = await import("./dialogs");
  dialogs = create_web_dialogs();
  dialogs.use_layers?.({
    open: (host, dismiss, focus) =>
      open_layer({ id: "question", host, dismiss, focus: () => focus, over_all: true }),
    close: () => close_layer("question"),
  });
});

const sheets = () => [...document.querySelectorAll<HTMLElement>(".question-sheet")];
const sheet = () => {
  const shown = sheets();
  expect(shown).toHaveLength(1);
  return shown[0];
};
/** The sheet's accessible name: the text its aria-labelledby points to. */
const name_of = (element: HTMLElement) =>
  document.getElementById(element.getAttribute("aria-labelledby") ?? "")?.textContent;
const buttons = () => [...sheet().querySelectorAll("button")].map((button) => button.textContent);
const press = (label: string) => {
  const button = [...sheet().querySelectorAll("button")].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
};
const textbox = () => sheet().querySelector("input") as HTMLInputElement;
const key = (name: string) =>
  (document.activeElement ?? document).dispatchEvent(
    new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }),
  );
/** A tap on the dimmed page beside the sheet, or one that began on `from`. */
const tap_beside = (from?: HTMLElement) => {
  const layer = document.querySelector(".question-layer") as HTMLElement;
  (from ?? layer).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  layer.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};
const settled = <T>(promise: Promise<T>) => {
  const seen: { value?: T; done: boolean } = { done: false };
  void promise.then((value) => {
    seen.value = value;
    seen.done = true;
  });
  return seen;
};

describe("a question's sheet", () => {
  test.each([
    { kind: "alert", text: "Invalid number for feet", role: "alertdialog", shows: ["OK"] },
    { kind: "confirm", text: "Switch to Imperial?", role: "alertdialog", shows: ["Cancel", "OK"] },
    { kind: "prompt", text: "Weight:", role: "dialog", shows: ["Cancel", "OK"] },
  ] as const)("$kind: a $role named by its text, with $shows", async ({ kind, text, role, shows }) => {
    const answer = kind === "prompt" ? dialogs.prompt(text, "180.0") : dialogs[kind](text);
    const shown = sheet();
    expect(shown.getAttribute("role")).toBe(role);
    expect(shown.getAttribute("aria-modal")).toBe("true");
    expect(name_of(shown)).toBe(text);
    expect(buttons()).toEqual(shows);
    // The page under it is out of reach until it is answered.
    expect(document.getElementById("app")?.closest('[aria-hidden="true"]')).not.toBeNull();
    press("OK");
    await answer;
    expect(sheets()).toEqual([]);
    expect(document.getElementById("app")?.closest('[aria-hidden="true"]')).toBeNull();
  });

  test.each([
    ["OK", true],
    ["Cancel", false],
  ] as const)("a confirmation answered %s resolves to %s", async (label, expected) => {
    const answer = dialogs.confirm("This will stop your current fast, are you sure you wish to continue?");
    press(label);
    await expect(answer).resolves.toBe(expected);
  });

  test("names its buttons as the caller does", async () => {
    const answer = dialogs.confirm("Replace your data?", { ok: "Replace", cancel: "Keep" });
    expect(buttons()).toEqual(["Keep", "Replace"]);
    press("Replace");
    await expect(answer).resolves.toBe(true);
    const told = dialogs.alert("Saved.", { ok: "Done" });
    expect(buttons()).toEqual(["Done"]);
    press("Done");
    await expect(told).resolves.toBeUndefined();
  });
});

describe("a prompt", () => {
  test("has a textbox labelled by its question, holding the default, selected once it has the focus", () => {
    void dialogs.prompt("Height (cm):", "163.0", { kind: "number" });
    const input = textbox();
    const label = sheet().querySelector(`label[for="${input.id}"]`);
    expect(label?.textContent).toBe("Height (cm):");
    expect(label?.id).toBe(sheet().getAttribute("aria-labelledby"));
    expect(input.value).toBe("163.0");
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);
  });

  test.each([
    [{ kind: "number" } as const, "decimal"],
    [undefined, ""],
  ])("with %o asks for the keyboard %j", (options, mode) => {
    void dialogs.prompt("Fasting hours:", "16", options);
    expect(textbox().inputMode).toBe(mode);
  });

  test("OK answers what was typed, an emptied textbox an empty text", async () => {
    const typed = dialogs.prompt("Weight:", "180.0");
    textbox().value = "172.5";
    press("OK");
    await expect(typed).resolves.toBe("172.5");
    const emptied = dialogs.prompt("Weight:", "180.0");
    textbox().value = "";
    press("OK");
    await expect(emptied).resolves.toBe("");
  });

  test.each([
    ["Cancel", () => press("Cancel")],
    ["Escape", () => key("Escape")],
    ["Back", () => fake.fire_back()],
    ["a tap beside the sheet", () => tap_beside()],
  ])("%s answers null, whatever was typed", async (_how, cancel) => {
    // Back reaches the stack through the app's handler, as start-up wires it.
    const { close_top_layer } = await import("../../shell/layers");
    fake.lifecycle.on_back(() => close_top_layer());
    const answer = dialogs.prompt("Weight:", "180.0");
    textbox().value = "150";
    cancel();
    await expect(answer).resolves.toBeNull();
    expect(sheets()).toEqual([]);
  });

  test("a press that began in the sheet and ended beside it answers nothing", () => {
    const answer = settled(dialogs.prompt("Weight:", "180.0"));
    tap_beside(textbox());
    expect(sheets()).toHaveLength(1);
    expect(answer.done).toBe(false);
  });
});

describe("the focus", () => {
  test("goes to OK in a confirmation, to the textbox in a prompt, and back to the row after each", async () => {
    const row = document.getElementById("row") as HTMLElement;
    row.focus();
    const confirmed = dialogs.confirm("Switch to Imperial?");
    expect(document.activeElement?.textContent).toBe("OK");
    press("Cancel");
    await confirmed;
    expect(document.activeElement).toBe(row);
    const prompted = dialogs.prompt("Weight Goal:", "165.0");
    expect(document.activeElement).toBe(textbox());
    key("Escape");
    await prompted;
    expect(document.activeElement).toBe(row);
  });
});

describe("questions asked at once", () => {
  test("are shown one after another, in order, each answer going to its own question", async () => {
    const feet = settled(dialogs.prompt("Height (feet):", "5"));
    const told = settled(dialogs.alert("Invalid number for feet"));
    const sure = settled(dialogs.confirm("Switch to Imperial?"));
    expect(name_of(sheet())).toBe("Height (feet):");
    textbox().value = "6";
    press("OK");
    await Promise.resolve();
    expect(feet).toEqual({ value: "6", done: true });
    expect(told.done).toBe(false);
    expect(name_of(sheet())).toBe("Invalid number for feet");
    // Each sheet takes the focus in turn.
    expect(document.activeElement?.textContent).toBe("OK");
    press("OK");
    await Promise.resolve();
    expect(told.done).toBe(true);
    expect(name_of(sheet())).toBe("Switch to Imperial?");
    press("Cancel");
    await Promise.resolve();
    expect(sure).toEqual({ value: false, done: true });
    expect(sheets()).toEqual([]);
  });

  test("a question asked from an answer's follow-up comes after those already waiting", async () => {
    const order: string[] = [];
    void dialogs.prompt("Height (feet):", "5").then(async () => {
      order.push("feet");
      await dialogs.prompt("Height (inches):", "4");
      order.push("inches");
    });
    const sure = dialogs.confirm("Switch to Imperial?").then(() => order.push("switch"));
    press("OK");
    await Promise.resolve();
    await Promise.resolve();
    expect(name_of(sheet())).toBe("Switch to Imperial?");
    press("OK");
    await sure;
    expect(name_of(sheet())).toBe("Height (inches):");
    press("OK");
    await vi.waitFor(() => expect(order).toEqual(["feet", "switch", "inches"]));
  });
});

test("a sheet without the app's stack still takes the focus, answers Escape and gives the focus back", async () => {
  const { create_web_dialogs } = await import("./dialogs");
  const alone = create_web_dialogs();
  const row = document.getElementById("row") as HTMLElement;
  row.focus();
  const answer = alone.prompt("Weight:", "180.0");
  expect(document.activeElement).toBe(textbox());
  key("Escape");
  await expect(answer).resolves.toBeNull();
  expect(document.activeElement).toBe(row);
});
