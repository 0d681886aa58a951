// An answer given in a copy that lost the writer lock since the question was
// asked is dropped: the other copy may have written since, and the answer was
// given on what this copy showed before. It holds even when this copy has
// taken the lock back in the meantime. Every question, picker and sheet notes
// the lock when it opens and checks it when its answer would be stored.
import { platform } from "../platform";
import { tell_not_writer } from "./store";

/** Notes the lock now; the check is true while the lock was not lost since, and otherwise tells the user and is false. */
export function note_answer(): () => boolean {
  const lock = platform().lock;
  const losses = lock.losses();
  return () => {
    if (lock.losses() === losses) return true;
    tell_not_writer();
    return false;
  };
}
