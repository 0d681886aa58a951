import "./question-sheet.css";

// One question of the browser build drawn as a sheet of the app: an alert or a
// confirmation (an alertdialog named by its text) or a text prompt (a dialog
// named by its question, whose textbox the question labels). The sheet only
// draws and hears; dialogs.ts puts it on the layer stack and asks the questions
// one after another.

export interface Question {
  kind: "alert" | "confirm" | "prompt";
  message: string;
  ok: string;
  /** The second button; an alert has none. */
  cancel?: string;
  /** The prompt's text to begin with, selected so that typing replaces it. */
  default_value?: string;
  /** "number": the keyboard shows digits and a decimal point; "address": a web address; "password": hidden as typed. */
  input?: "text" | "number" | "address" | "password";
}

export interface QuestionSheet {
  /** The whole layer: the dimmed page and the sheet on it. */
  layer: HTMLElement;
  /** Where the focus goes when the sheet comes to the top: the textbox, or OK. */
  focus: HTMLElement;
  /** Answers Cancel: what Escape and Back do. */
  cancel: () => void;
}

/**
 * Builds the sheet of `question`; `answer` hears OK (with the prompt's text) or
 * Cancel, which Escape and a tap beside the sheet also are. `serial` keeps the ids apart.
 */
export function build_question_sheet(
  question: Question,
  serial: number,
  answer: (ok: boolean, text: string) => void,
): QuestionSheet {
  const layer = document.createElement("div");
  layer.className = "question-layer";

  const sheet = document.createElement("div");
  sheet.className = "question-sheet";
  sheet.setAttribute("role", question.kind === "prompt" ? "dialog" : "alertdialog");
  sheet.setAttribute("aria-modal", "true");
  const text_id = `question-text-${serial}`;
  sheet.setAttribute("aria-labelledby", text_id);

  // A form, so that Enter and the keyboard's own Done key answer OK.
  const form = document.createElement("form");
  form.className = "question-form";
  form.noValidate = true;

  let input: HTMLInputElement | null = null;
  if (question.kind === "prompt") {
    const label = document.createElement("label");
    label.className = "question-text";
    label.id = text_id;
    label.textContent = question.message;
    input = document.createElement("input");
    input.className = "question-input";
    input.id = `question-input-${serial}`;
    label.htmlFor = input.id;
    input.type = question.input === "password" ? "password" : "text";
    input.autocomplete = "off";
    input.spellcheck = false;
    input.enterKeyHint = "done";
    if (question.input === "number") input.inputMode = "decimal";
    if (question.input === "address") input.inputMode = "url";
    input.value = question.default_value ?? "";
    const typed = input;
    // Selected once the focus arrives, which is when the sheet reaches the top.
    typed.addEventListener("focus", () => typed.select(), { once: true });
    form.append(label, typed);
  } else {
    const text = document.createElement("p");
    text.className = "question-text";
    text.id = text_id;
    text.textContent = question.message;
    form.append(text);
  }

  const buttons = document.createElement("div");
  buttons.className = "question-buttons";
  const button = (label: string, kind: "ok" | "cancel") => {
    const element = document.createElement("button");
    element.type = kind === "ok" ? "submit" : "button";
    element.className = `question-button question-${kind}`;
    element.textContent = label;
    return element;
  };
  const ok = button(question.ok, "ok");
  if (question.cancel !== undefined) {
    const no = button(question.cancel, "cancel");
    no.addEventListener("click", () => answer(false, ""));
    buttons.append(no);
  }
  buttons.append(ok);
  form.append(buttons);
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    answer(true, input?.value ?? "");
  });
  sheet.append(form);
  layer.append(sheet);

  const cancel = () => answer(false, "");
  // A tap beside the sheet cancels; one that began inside it (a drag out of the textbox) does not.
  let pressed_beside = false;
  layer.addEventListener("pointerdown", (event) => {
    pressed_beside = event.target === layer;
  });
  layer.addEventListener("click", (event) => {
    if (event.target === layer && pressed_beside) cancel();
    pressed_beside = false;
  });
  // The layer stack hears Escape first where there is one; this is for a sheet without it.
  layer.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    cancel();
  });

  return { layer, focus: input ?? ok, cancel };
}
