// Save's own code (the day's credit, the changes to the log) comes in a chunk of
// its own, which the prefetch fetches ahead of the screens; a Save tapped before
// it has come asks for it at once.
import { later, with_later } from "../shell/later";

export const save_chunk = later(() => import("./save-ended-fast"));

export function save_ended_fast(): void {
  with_later(save_chunk, (module) => module.save_ended_fast());
}

/**
 * Draws Progress ahead, hidden, while an ended fast waits for its Save, once
 * Save's chunk is in: asking for it here would put a Save tapped meanwhile
 * behind a fetch that was only for speed.
 */
export function prepare_save(): void {
  save_chunk.loaded()?.prepare_save();
}
