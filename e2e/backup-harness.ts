// The whole app, plus two buttons standing in for the "Export data" and
// "Import data" rows until the Settings screen has them. Bundled by the backup
// browser test and served in place of the app's own entry.
import { start_app } from "../src/app/start";
import { export_data, import_data } from "../src/data/backup";
import { export_csv } from "../src/data/csv";

start_app(document.getElementById("app") ?? undefined);

const rows = document.createElement("div");
rows.style.cssText = "position:fixed;top:0;right:0;z-index:1500;display:flex;flex-direction:column";
const actions: Array<[string, () => Promise<unknown>]> = [
  ["Export data", export_data],
  ["Import data", import_data],
  ["Export fasting CSV", () => export_csv("fasting")],
];
for (const [label, action] of actions) {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = label;
  button.addEventListener("click", () => void action());
  rows.append(button);
}
document.body.append(rows);
