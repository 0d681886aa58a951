/** Fixed values shown or passed on by several screens. */
export const meta = {
  title: "Lumora",
  fields: { name: "Intermittent Fasting", name_plural: "Hours" },
} as const;
