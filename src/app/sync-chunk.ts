// Sync, as the Settings screen shows it and as it runs, comes in a chunk of its
// own: where no sync account is stored, it is the last chunk fetched ahead of need.
import { later } from "../shell/later";

export const sync_chunk = later(() => import("./sync"), { last: true });
