import { act } from "preact/test-utils";
import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const fasting = (started: string) => ({
  active: true,
  started,
  ended: null,
  elapsed: false,
  last_fast: "-",
});

async function boot_fasting(at: string, started: string) {
  const b = await boot(at, { settings: settings_with_plan(), active_fasting: fasting(started) });
  const strip = await import("./milestones");
  const view = await import("./milestone-view");
  return { b, strip, view };
}

const in_view_title = () => document.querySelector(".ms-in-view .ms-title")?.textContent;
const now_card = () => document.querySelector(".ms-card[aria-current='step'] .ms-title")?.textContent;

describe("the strip", () => {
  test("marks the current stage Now and shows every other stage's range", async () => {
    await boot_fasting("2021-05-03T14:00:01+10:00", "2021-05-03T11:00:00+10:00");
    const chips = [...document.querySelectorAll(".ms-chip")].map((el) => el.textContent);
    expect(chips).toEqual([
      "Before Fasting",
      "0h - 3h",
      "Now",
      "5h - 8h",
      "8h - 10h",
      "10h - 12h",
      "12h - 18h",
      "18h - 24h",
      "24h - 48h",
    ]);
    expect(in_view_title()).toBe("Blood Sugar Levels Fall");
  });

  test("a card paged to stays in view across rebuilds until the fast reaches a new stage", async () => {
    const { b, strip } = await boot_fasting("2021-05-03T16:00:00+10:00", "2021-05-03T10:00:00+10:00");
    expect(in_view_title()).toBe("Blood Sugar Returns to Normal");
    act(() => strip.show_milestone(6));
    act(() => b.nav.show_tab("progress"));
    act(() => b.nav.show_tab("timer"));
    expect(in_view_title()).toBe("Fat Burning Begins");
    vi.setSystemTime(new Date("2021-05-03T18:00:01+10:00"));
    act(() => b.nav.show_tab("timer"));
    expect(in_view_title()).toBe("Fasting Begins");
    expect(now_card()).toBe("Fasting Begins");
  });

  test("follows the clock to the next stage while the screen stays open", async () => {
    await boot_fasting("2021-05-03T12:59:58+10:00", "2021-05-03T10:00:00+10:00");
    expect(now_card()).toBe("Blood Sugar Levels Rise");
    expect(in_view_title()).toBe("Blood Sugar Levels Rise");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(now_card()).toBe("Blood Sugar Levels Fall");
    expect(in_view_title()).toBe("Blood Sugar Levels Fall");
  });

  test("a tap on a neighbouring card slides to it; a tap on the card in view opens its dialog", async () => {
    await boot_fasting("2021-05-03T11:00:00+10:00", "2021-05-03T10:00:00+10:00");
    const cards = () => [...document.querySelectorAll<HTMLElement>(".ms-card")];
    act(() => cards()[2].click());
    expect(in_view_title()).toBe("Blood Sugar Levels Fall");
    expect(document.querySelector(".ms-dialog")).toBeNull();
    act(() => cards()[2].click());
    expect(document.querySelector(".ms-dialog-title")?.textContent).toBe("Blood Sugar Levels Fall");
  });
});

describe("a swipe", () => {
  test.each([
    ["60 px left", [-30, -60], "Blood Sugar Levels Rise"],
    ["100 px left", [-40, -100], "Blood Sugar Levels Fall"],
    ["250 px left, on past the first stage change", [-100, -180, -250], "Blood Sugar Levels Fall"],
    ["120 px right", [-50, 120], "Preparation"],
  ])("of %s leaves %s in view", async (_name, moves, title) => {
    const { strip } = await boot_fasting("2021-05-03T11:00:00+10:00", "2021-05-03T10:00:00+10:00");
    act(() => strip.swipe_quote_start({ pageX: 300 }));
    for (const dx of moves) act(() => strip.swipe_quote_move({ pageX: 300 + dx }));
    act(() => strip.swipe_quote_end());
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(in_view_title()).toBe(title);
  });

  test("nudges the row by at most 20 px towards the finger and springs back at the end", async () => {
    const { strip } = await boot_fasting("2021-05-03T11:00:00+10:00", "2021-05-03T10:00:00+10:00");
    const nudge = () => (document.querySelector(".ms-nudge") as HTMLElement).style.transform;
    act(() => strip.swipe_quote_start({ pageX: 200 }));
    act(() => strip.swipe_quote_move({ pageX: 190 }));
    expect(nudge()).toBe("translateX(0px)");
    act(() => strip.swipe_quote_move({ pageX: 140 }));
    expect(nudge()).toBe("translateX(-20px)");
    act(() => strip.swipe_quote_move({ pageX: 250 }));
    expect(nudge()).toBe("translateX(20px)");
    act(() => strip.swipe_quote_end());
    expect(nudge()).toBe("translateX(0px)");
  });

  test.each([
    ["right on the first stage", 0, 150],
    ["left on the last stage", 8, -150],
  ])("%s only nudges", async (_name, stage, dx) => {
    const { strip } = await boot_fasting("2021-05-03T11:00:00+10:00", "2021-05-03T10:00:00+10:00");
    act(() => strip.show_milestone(stage));
    act(() => strip.swipe_quote_start({ pageX: 200 }));
    act(() => strip.swipe_quote_move({ pageX: 200 + dx }));
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(in_view_title()).toBe(stage === 0 ? "Preparation" : "Autophagy Starts");
  });
});

describe("the stage dialog", () => {
  const arrow = (which: "previous" | "next") => document.querySelector<HTMLElement>(`.ms-arrow-${which}`);

  test("steps through the stages with its arrows, which hide but keep their place at the ends", async () => {
    const { b, strip } = await boot_fasting("2021-05-03T11:00:00+10:00", "2021-05-03T10:00:00+10:00");
    act(() => strip.show_milestone(1, true));
    expect(arrow("previous")?.style.visibility).toBe("visible");
    act(() => arrow("previous")?.click());
    expect(b.text(".ms-dialog-title")).toBe("Preparation");
    expect(b.text(".ms-dialog-head .ms-chip")).toBe("Before Fasting");
    expect(arrow("previous")?.style.visibility).toBe("hidden");
    expect(document.querySelectorAll(".ms-tip")).toHaveLength(3);
    for (let i = 0; i < 8; i += 1) act(() => arrow("next")?.click());
    expect(b.text(".ms-dialog-title")).toBe("Autophagy Starts");
    expect(arrow("next")?.style.visibility).toBe("hidden");
    expect(arrow("previous")?.style.visibility).toBe("visible");
    // The strip does not follow the dialog.
    expect(in_view_title()).toBe("Blood Sugar Levels Rise");
  });

  test("Learn More opens the fasting guide outside the app", async () => {
    const { b, strip } = await boot_fasting("2021-05-03T11:00:00+10:00", "2021-05-03T10:00:00+10:00");
    act(() => strip.show_milestone(4, true));
    act(() => document.querySelector<HTMLElement>(".ms-learn-more")?.click());
    expect(b.fake.opened).toEqual(["https://lumora.example/guide-to-fasting"]);
  });
});
