import {
  AppWindow,
  ArrowDown,
  Ban,
  BarChart3,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Circle,
  Clock,
  CloudDownload,
  Cog,
  Download,
  Filter,
  Heart,
  Info,
  ListChecks,
  Pencil,
  Plus,
  Repeat,
  Share2,
  Smile,
  Trophy,
  Upload,
  X,
  Zap,
} from "lucide-preact";
import { type ComponentType, render } from "preact";
import { expect, test } from "vitest";
import * as ours from "./icons";

const theirs: Record<string, ComponentType<Record<string, unknown>>> = {
  AppWindow,
  ArrowDown,
  Ban,
  BarChart3,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Circle,
  Clock,
  CloudDownload,
  Cog,
  Download,
  Filter,
  Heart,
  Info,
  ListChecks,
  Pencil,
  Plus,
  Repeat,
  Share2,
  Smile,
  Trophy,
  Upload,
  X,
  Zap,
};

function drawn(Icon: ComponentType<Record<string, unknown>>, props: Record<string, unknown>): string {
  const host = document.createElement("div");
  render(<Icon {...props} />, host);
  return host.innerHTML;
}

// The props the app draws its icons with: CSS and the tests find them by lucide's classes and attributes.
const uses: Array<Record<string, unknown>> = [
  {},
  { size: 18, "aria-hidden": "true" },
  { size: 22, "aria-hidden": true, class: "award-row-chevron" },
  { size: 16, "aria-label": "Lost" },
];

test.each(Object.keys(ours))(
  "%s draws what lucide-preact draws, with the same attributes and classes",
  (name) => {
    const icon = (ours as Record<string, ComponentType<Record<string, unknown>>>)[name];
    for (const props of uses) expect(drawn(icon, props)).toBe(drawn(theirs[name], props));
  },
);
