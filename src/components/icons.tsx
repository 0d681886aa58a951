// The icons no first screen draws, in the chunks that draw them (see icon.tsx).
import { circle, icon, ring } from "./icon";

export { BarChart3, Clock, Cog, Heart, Pencil, Repeat, Trophy } from "./icon";

const box_lower_half = "M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4";

export const AppWindow = /* @__PURE__ */ icon("app-window", [
  ["rect", { x: "2", y: "4", width: "20", height: "16", rx: "2" }],
  "M10 4v4",
  "M2 8h20",
  "M6 4v4",
]);
export const ArrowDown = /* @__PURE__ */ icon("arrow-down", ["M12 5v14", "m19 12-7 7-7-7"]);
export const Ban = /* @__PURE__ */ icon("ban", [ring, "M4.929 4.929 19.07 19.071"]);
export const Check = /* @__PURE__ */ icon("check", ["M20 6 9 17l-5-5"]);
export const ChevronDown = /* @__PURE__ */ icon("chevron-down", ["m6 9 6 6 6-6"]);
export const ChevronLeft = /* @__PURE__ */ icon("chevron-left", ["m15 18-6-6 6-6"]);
export const ChevronRight = /* @__PURE__ */ icon("chevron-right", ["m9 18 6-6-6-6"]);
export const Circle = /* @__PURE__ */ icon("circle", [ring]);
export const CloudDownload = /* @__PURE__ */ icon("cloud-download download-cloud", [
  "M12 13v8l-4-4",
  "m12 21 4-4",
  "M4.393 15.269A7 7 0 1 1 15.71 8h1.79a4.5 4.5 0 0 1 2.436 8.284",
]);
export const Download = /* @__PURE__ */ icon("download", ["M12 15V3", box_lower_half, "m7 10 5 5 5-5"]);
export const Filter = /* @__PURE__ */ icon("funnel filter", [
  "M10 20a1 1 0 0 0 .553.895l2 1A1 1 0 0 0 14 21v-7a2 2 0 0 1 .517-1.341L21.74 4.67A1 1 0 0 0 21 3H3a1 1 0 0 0-.742 1.67l7.225 7.989A2 2 0 0 1 10 14z",
]);
export const Info = /* @__PURE__ */ icon("info", [ring, "M12 16v-4", "M12 8h.01"]);
export const ListChecks = /* @__PURE__ */ icon("list-checks", [
  "M13 5h8",
  "M13 12h8",
  "M13 19h8",
  "m3 17 2 2 4-4",
  "m3 7 2 2 4-4",
]);
export const Plus = /* @__PURE__ */ icon("plus", ["M5 12h14", "M12 5v14"]);
export const Share2 = /* @__PURE__ */ icon("share-2", [
  circle("18", "5", "3"),
  circle("6", "12", "3"),
  circle("18", "19", "3"),
  ["line", { x1: "8.59", x2: "15.42", y1: "13.51", y2: "17.49" }],
  ["line", { x1: "15.41", x2: "8.59", y1: "6.51", y2: "10.49" }],
]);
export const Smile = /* @__PURE__ */ icon("face-slightly-smiling smile", [
  "M15 10V9",
  "M16.472 15a6 6 0 01-8.943 0",
  "M9 10V9",
  ring,
]);
export const Upload = /* @__PURE__ */ icon("upload", ["M12 3v12", "m17 8-5-5-5 5", box_lower_half]);
export const X = /* @__PURE__ */ icon("x", ["M18 6 6 18", "m6 6 12 12"]);
export const Zap = /* @__PURE__ */ icon("zap", [
  "M15.914 4a1.5 1.5 0 00-2.474-1.561l-9 9A1.5 1.5 0 005.5 14h4.002a.5.5 0 01.471.666L8.086 20a1.5 1.5 0 002.475 1.56l9-9A1.5 1.5 0 0018.5 10h-3.997a.5.5 0 01-.472-.667z",
]);
