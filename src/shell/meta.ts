import { store_ids } from "../build-setting";

/** Fixed values shown or passed on by several screens. */
export const meta = {
  title: "Lumora",
  fields: { name: "Intermittent Fasting", name_plural: "Hours" },
  storeids: store_ids,
} as const;
