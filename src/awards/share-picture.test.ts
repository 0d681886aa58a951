/*
 * These tests cover the share picture without a real canvas or real image loading. A plain object
 * takes the place of the drawing context and notes each text with the style in force at that
 * moment, so positions, line breaks and shadows can be compared as data. The loader gets a factory
 * for bare picture objects, whose events the tests fire by hand to choose the order in which loads
 * finish.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import type { AwardedEntry } from "../shell/records";
import { awards } from "./awards-table";
import {
  create_background_loader,
  draw_share_picture,
  type PictureElement,
  type ShareSurface,
  share_background,
  spaced_out,
  wrap_text,
} from "./share-picture";

interface Drawn {
  text: string;
  x: number;
  y: number;
  font: string;
  colour: string;
  shadow: string;
}

/** A surface that measures every character as `char_width` pixels and records what is drawn with which style. */
function recording_surface(char_width = 10) {
  const drawn: Drawn[] = [];
  const pictures: unknown[][] = [];
  const surface = {
    font: "",
    fillStyle: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    shadowColor: "",
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    // Width depends on the number of characters alone, whatever the font, so the expected line
    // breaks can be worked out by hand.
    measureText: (text: string) => ({ width: text.length * char_width }) as TextMetrics,
    fillText(text: string, x: number, y: number) {
      // The shadow is read at the time of drawing because the same surface is restyled between
      // texts. A blur of 0 counts as no shadow, whatever colour is set.
      const shadow = surface.shadowBlur
        ? `${surface.shadowColor} ${surface.shadowOffsetX},${surface.shadowOffsetY} ${surface.shadowBlur}`
        : "none";
      drawn.push({ text, x, y, font: surface.font, colour: String(surface.fillStyle), shadow });
    },
    drawImage: (...args: unknown[]) => {
      pictures.push(args);
    },
  };
  return { surface: surface as unknown as ShareSurface & typeof surface, drawn, pictures };
}

describe("wrapping a text", () => {
  // Each word is measured with its trailing space: "Reach your goal " is 16 characters, 160
  // pixels. The lone long word checks that no empty line is drawn before a first word that is too
  // wide.
  test.each([
    ["fits on one line", "Reach your goal", 200, ["Reach your goal "]],
    // "aaaa bbbb " is 100 wide: at the limit it still fits.
    ["breaks only past the width", "aaaa bbbb cccc", 100, ["aaaa bbbb ", "cccc "]],
    [
      "keeps a word wider than the width on its own line",
      "a bbbbbbbbbbbbbbbb c",
      80,
      ["a ", "bbbbbbbbbbbbbbbb ", "c "],
    ],
    ["leaves a lone long word where it is", "bbbbbbbbbbbbbbbb", 80, ["bbbbbbbbbbbbbbbb "]],
  ])("%s", (_, text, width, lines) => {
    const { surface, drawn } = recording_surface();
    const below = wrap_text(surface, text, 540, 590, width, 65);
    expect(drawn.map((line) => line.text)).toEqual(lines);
    expect(drawn.map((line) => line.y)).toEqual(lines.map((__, i) => 590 + 65 * i));
    expect(drawn.every((line) => line.x === 540)).toBe(true);
    // The result is one line height below the last line drawn: three lines at 590, 655 and 720
    // return 785.
    expect(below).toBe(590 + 65 * lines.length);
  });
});

describe("the share picture", () => {
  const year = awards.find((row) => row.id === "streak-365");
  // Earned awards keep their time in seconds, hence the division of the parsed milliseconds.
  const earned: AwardedEntry = {
    id: "streak-365",
    timestamp: Date.parse("2021-05-03T19:30:00+10:00") / 1000,
    read: true,
  };

  test("of 1 Year Streak: background, then the five texts at their places and styles", () => {
    if (!year) throw new Error("no 1 Year Streak row");
    // At 14 pixels a character the description's first line has 46 characters, 644 pixels, and
    // fits in 680; with "in " it would be 686, so the text wraps once.
    const { surface, drawn, pictures } = recording_surface(14);
    const background = { width: 1080 };
    draw_share_picture(surface, background as unknown as CanvasImageSource, year, earned);

    expect(pictures).toEqual([[background, 0, 0, 1080, 1080]]);
    expect(surface.textAlign).toBe("center");
    expect(surface.textBaseline).toBe("top");
    // Anchored at the start, the pattern tells "50px" from "bold 50px" but leaves the fallback
    // fonts open.
    const helvetica = (size: string) => expect.stringMatching(new RegExp(`^${size}px Helvetica`));
    // The list follows the drawing order, not the height on the picture. The wrapped description
    // makes two entries, so five texts give six.
    expect(drawn).toEqual([
      {
        text: "1 Year Streak",
        x: 540,
        y: 490,
        font: helvetica("bold 70"),
        colour: "#000000",
        shadow: "none",
      },
      // At 14 pixels a character the line that takes "in" too is 686 wide.
      {
        text: "Reach your intermittent fasting goal 365 days ",
        x: 540,
        y: 590,
        font: helvetica("50"),
        colour: "#000000",
        shadow: "none",
      },
      { text: "in a row ", x: 540, y: 655, font: helvetica("50"), colour: "#000000", shadow: "none" },
      {
        text: "UNLOCKED 05/03/2021",
        x: 540,
        y: 794,
        font: helvetica("bold 30"),
        colour: "#ffffff",
        shadow: "rgba(0, 0, 0, 0.3) 3,3 3",
      },
      {
        text: "AWARD UNLOCKED",
        x: 540,
        y: 46,
        font: helvetica("bold 62"),
        colour: "#ffffff",
        shadow: "rgba(0, 0, 0, 0.9) 3,3 3",
      },
      {
        text: spaced_out("Download the free app: Lumora"),
        x: 540,
        y: 1033,
        font: helvetica("30"),
        colour: "#ffffff",
        shadow: "rgba(0, 0, 0, 0.5) 3,3 3",
      },
    ]);
  });

  test("the download line has a hair space between every two characters", () => {
    expect(spaced_out("app")).toBe("a\u200Ap\u200Ap");
    // 29 characters have 28 gaps between them, 57 in total; none follows the last character.
    expect(spaced_out("Download the free app: Lumora")).toHaveLength(29 * 2 - 1);
  });

  // The same relative address on the web and in both shells: the page's own origin serves it.
  test.each([...new Set(awards.map(({ category }) => category))])(
    "the %s awards' background is a packaged picture",
    (category) => {
      const url = share_background(category);
      expect(url).toBe(`app/share/award-${category}.jpg`);
      // The path starts at the working directory, so the tests must run from the project's root.
      // The cases come from the table, so a new category is checked for its picture too.
      expect(existsSync(join(process.cwd(), "public", url)), url).toBe(true);
    },
  );
});

describe("the background loader", () => {
  // Both tests share one loader and this growing list, so they pick their pictures from its end.
  const pictures: Array<PictureElement & { src: string }> = [];
  const load = create_background_loader(() => {
    const picture = { src: "", onload: null, onerror: null } as PictureElement;
    pictures.push(picture);
    return picture;
  });
  // A replaced load has had its handlers set to null; firing its event then does nothing, which is
  // what the first test relies on.
  const fire = (picture: PictureElement, event: "onload" | "onerror") =>
    (picture[event] as (() => void) | null)?.call(picture);

  test("a second load replaces the first: only the second continues", () => {
    const done: string[] = [];
    load("app/share/award-share.jpg", (picture) => done.push(picture.src));
    load("app/share/award-streak.jpg", (picture) => done.push(picture.src));
    const [first, second] = pictures.slice(-2);
    fire(first, "onload");
    fire(second, "onload");
    // Firing the same event again must not continue twice: the first one cleared the pending load,
    // so the handler returns early.
    fire(second, "onload");
    expect(done).toEqual(["app/share/award-streak.jpg"]);
  });

  test("a background that fails ends the share quietly, and the next load still works", () => {
    const done: string[] = [];
    load("missing.jpg", (picture) => done.push(picture.src));
    // The error clears the pending load without calling its continuation, so nothing is added to
    // `done`.
    fire(pictures[pictures.length - 1], "onerror");
    load("app/share/award-milestone.jpg", (picture) => done.push(picture.src));
    fire(pictures[pictures.length - 1], "onload");
    expect(done).toEqual(["app/share/award-milestone.jpg"]);
  });
});
