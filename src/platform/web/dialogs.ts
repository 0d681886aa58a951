import type { Dialogs, LayerPort } from "../types";
import { build_question_sheet, type Question } from "./question-sheet";

// The browser's own dialogs show the site's address and a plain text keyboard,
// so the web build asks its questions in sheets of its own, on the app's layer
// stack (handed in at start-up). One sheet shows at a time: questions asked
// meanwhile wait their turn, in the order they were asked.

interface Asked {
  question: Question;
  answer: (ok: boolean, text: string) => void;
  /** False when the answer must be dropped and read as Cancel (the app's rule, noted as the question was asked). */
  stands: () => boolean;
}

/** Without the app's stack (a sheet on its own) the focus still goes in, and back when it closes. */
function bare_layers(): LayerPort {
  let opener: HTMLElement | null = null;
  return {
    open: (_host, _dismiss, focus) => {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      focus?.focus();
    },
    close: () => {
      if (opener?.isConnected) opener.focus();
      opener = null;
    },
  };
}

export function create_web_dialogs(host: () => HTMLElement = () => document.body): Dialogs {
  let layers: LayerPort = bare_layers();
  const waiting: Asked[] = [];
  let showing = false;
  let serial = 0;

  const show_next = () => {
    const next = waiting.shift();
    if (!next) {
      showing = false;
      return;
    }
    showing = true;
    serial += 1;
    let answered = false;
    const sheet = build_question_sheet(next.question, serial, (ok, text) => {
      if (answered) return;
      answered = true;
      sheet.layer.remove();
      layers.close(sheet.layer);
      // An alert has nothing to drop; a dropped question reads as Cancel.
      if (ok && next.question.kind !== "alert" && !next.stands()) next.answer(false, "");
      else next.answer(ok, text);
      show_next();
    });
    host().append(sheet.layer);
    layers.open(sheet.layer, sheet.cancel, sheet.focus);
  };

  const ask = <T>(question: Question, read: (ok: boolean, text: string) => T): Promise<T> =>
    new Promise<T>((resolve) => {
      const stands = layers.note_answer?.() ?? (() => true);
      waiting.push({ question, answer: (ok, text) => resolve(read(ok, text)), stands });
      if (!showing) show_next();
    });

  return {
    alert: (message, buttons) => ask({ kind: "alert", message, ok: buttons?.ok ?? "OK" }, () => undefined),
    confirm: (message, buttons) =>
      ask(
        { kind: "confirm", message, ok: buttons?.ok ?? "OK", cancel: buttons?.cancel ?? "Cancel" },
        (ok) => ok,
      ),
    prompt: (message, default_value, options) =>
      ask(
        {
          kind: "prompt",
          message,
          ok: "OK",
          cancel: "Cancel",
          default_value,
          input: options?.kind,
        },
        (ok, text) => (ok ? text : null),
      ),
    use_layers: (port) => {
      layers = port;
    },
  };
}
