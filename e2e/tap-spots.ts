// Where a tap lands: the middle of a control, and what a tap at a spot would reach now.
import type { Locator, Page } from "@playwright/test";

/** The middle of the target, brought clear of the bars. */
export async function centre(target: Locator): Promise<[number, number]> {
  await target.evaluate((element) => element.scrollIntoView({ block: "center" }));
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** What a tap at this spot would reach now: a button, a plan card or a stage card. */
export function reached(page: Page, [x, y]: [number, number]): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px, py);
      const plan = element?.closest(".plan-card");
      if (plan) return `plan ${plan.querySelector(".plan-title")?.textContent}`;
      const stage = element?.closest(".ms-card, .ms-row");
      if (stage) return `stage ${stage.querySelector(".ms-title")?.textContent}`;
      return element?.closest("button")?.textContent?.trim() ?? `none ${element?.className} at ${py}`;
    },
    [x, y] as const,
  );
}
