// The time picker comes in a script chunk of its own: it is only needed once a
// time is tapped. Once it has come, it draws a picker once ahead, hidden.
import { later } from "../shell/later";

export const time_picker = later(() =>
  import("./timepicker").then((module) => {
    module.draw_ahead_when_idle();
    return module;
  }),
);
