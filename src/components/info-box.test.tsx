/*
 * Opens each of the two topics in an app booted on a fake platform, then checks the rendered text,
 * the URL handed to the platform by the button, and that the dialog survives the click.
 */
import { afterEach, expect, test, vi } from "vitest";
import { config } from "../config";
import { boot, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

test.each([
  ["bmi", "What is BMI?", config.bmi_article_url, "kilograms"],
  ["disclaimer", "Disclaimer", config.disclaimer_article_url, "Lumora"],
] as const)(
  "the %s box: heading, three paragraphs, and Learn More opens its article with the box left open",
  async (id, heading, url, word) => {
    const { fake } = await boot("2021-05-04T15:40:00+10:00", {
      settings: settings_with_plan(),
      onboarding_init: "1",
    });
    const { info_box } = await import("./info-box");
    info_box(id);

    const box = document.querySelector<HTMLElement>("#modal-root .modal-box");
    // The margin is rendered as `calc(20px + env(...))`, hence a partial match.
    expect(box?.style.marginTop).toContain("20px");
    expect(box?.querySelector(".info-heading")?.textContent).toBe(heading);
    const paragraphs = [...(box?.querySelectorAll(".info-paragraph") ?? [])].map((p) => p.textContent ?? "");
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs.join(" ")).toContain(word);
    // No celebration: the box shows at once.
    expect(box?.classList.contains("modal-box-hidden")).toBe(false);

    // With no button the click is skipped, `fake.opened` stays empty and the next expectation
    // fails.
    box?.querySelector<HTMLButtonElement>(".info-more")?.click();
    expect(fake.opened).toEqual([url]);
    expect(document.querySelector<HTMLElement>("#modal-root")?.hidden).toBe(false);
    expect(document.querySelector("#modal-root .info-heading")).not.toBeNull();
  },
);
