// What a person gets of a part of the page while a layer is open over it: does a
// screen reader read it (the browser's own accessibility tree), can it take the
// focus, and does a tap on it reach it? For the tap, whatever covers the spot
// (the layer's dimmed backdrop) lets taps through for the moment, as a layer that
// left that spot uncovered would.
import type { Locator, Page } from "@playwright/test";

export interface Reach {
  read: boolean;
  focused: boolean;
  tapped: boolean;
}

export const out_of_reach: Reach = { read: false, focused: false, tapped: false };
export const in_reach: Reach = { read: true, focused: true, tapped: true };

/** Whether the browser's accessibility tree, what a screen reader reads, holds `element`. */
export async function read_by_screen_reader(page: Page, element: Locator): Promise<boolean> {
  await element.evaluate((node) => node.setAttribute("data-reach", ""));
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: 'document.querySelector("[data-reach]")',
    });
    const { nodes } = await cdp.send("Accessibility.getPartialAXTree", {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    return nodes.length > 0 && !nodes[0].ignored;
  } finally {
    await element.evaluate((node) => node.removeAttribute("data-reach"));
    await cdp.detach();
  }
}

export async function reach(page: Page, element: Locator): Promise<Reach> {
  const read = await read_by_screen_reader(page, element);

  const spot = await element.evaluate((node: HTMLElement) => {
    const was = document.activeElement as HTMLElement | null;
    node.focus();
    const focused = document.activeElement === node;
    was?.focus();
    const box = node.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const heard = { tapped: false, covers: [] as HTMLElement[], hear: () => {} };
    heard.hear = () => {
      heard.tapped = true;
    };
    (window as unknown as { __reach: typeof heard }).__reach = heard;
    for (const over of document.elementsFromPoint(x, y)) {
      if (over === node || over.contains(node) || node.contains(over) || !(over instanceof HTMLElement))
        continue;
      over.style.pointerEvents = "none";
      heard.covers.push(over);
    }
    node.addEventListener("click", heard.hear, { capture: true });
    return { focused, x, y };
  });
  await page.mouse.click(spot.x, spot.y);
  const tapped = await element.evaluate((node) => {
    const heard = (
      window as unknown as { __reach: { tapped: boolean; covers: HTMLElement[]; hear: () => void } }
    ).__reach;
    for (const over of heard.covers) over.style.removeProperty("pointer-events");
    node.removeEventListener("click", heard.hear, { capture: true });
    return heard.tapped;
  });
  return { read, focused: spot.focused, tapped };
}
