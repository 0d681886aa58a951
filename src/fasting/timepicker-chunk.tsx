// The time picker comes in a script chunk of its own: it is only needed once a
// time is tapped.
import { later } from "../shell/later";

export const time_picker = later(() => import("./timepicker"));
