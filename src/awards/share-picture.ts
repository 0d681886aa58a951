// The square picture of an award for the share sheet: the category's
// background with the award's texts drawn on it, exported as a PNG. Sharing
// also earns "Share the Love", whatever the share sheet then does.
import { signal } from "@preact/signals";
import { platform } from "../platform";
import { app_part } from "../shell/instance";
import { meta } from "../shell/meta";
import { type AwardState, unlock_date } from "./award-rules";
import { award_id, get_awarded, new_award } from "./awards";
import { type AwardCategory, type AwardRow, awards } from "./awards-table";

export const share_picture_size = 1080;
const centre = share_picture_size / 2;
export const description_width = 680;
export const description_line_height = 65;

/** A short word for the dialog after the picture was downloaded instead of shared. */
export const share_notice = app_part("awards/share-notice", () => signal(""));
export const downloaded_notice = "Picture saved to your downloads";

/**
 * The packaged background of a category. It comes from the page's own origin on
 * the web and in both shells, so the surface it is drawn on stays exportable.
 */
export function share_background(category: AwardCategory): string {
  return `app/share/award-${category}.jpg`;
}

export type PictureElement = Pick<HTMLImageElement, "src" | "onload" | "onerror">;

/**
 * One loader for the whole app: starting a load drops the load still pending,
 * together with what was to happen when it finished.
 */
export function create_background_loader<P extends PictureElement>(make: () => P) {
  let pending: P | null = null;
  return (url: string, then: (picture: P) => void): void => {
    if (pending) {
      pending.onload = null;
      pending.onerror = null;
    }
    const picture = make();
    pending = picture;
    picture.onload = () => {
      if (pending !== picture) return;
      pending = null;
      then(picture);
    };
    picture.onerror = () => {
      if (pending === picture) pending = null;
    };
    picture.src = url;
  };
}

const load_background = app_part("awards/share-background", () =>
  create_background_loader(() => new Image()),
);

export type TextSurface = Pick<CanvasRenderingContext2D, "measureText" | "fillText">;

/** Draws `text` in lines of at most `maxWidth` pixels from (x, y); returns the position below the last line. */
export function wrap_text(
  context: TextSurface,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
): number {
  const words = text.split(" ");
  let line = "";
  let top = y;
  for (let n = 0; n < words.length; n += 1) {
    const candidate = `${line}${words[n]} `;
    if (context.measureText(candidate).width > maxWidth && n > 0) {
      context.fillText(line, x, top);
      line = `${words[n]} `;
      top += lineHeight;
    } else {
      line = candidate;
    }
  }
  context.fillText(line, x, top);
  return top + lineHeight;
}

export type ShareSurface = Pick<
  CanvasRenderingContext2D,
  | "measureText"
  | "fillText"
  | "drawImage"
  | "font"
  | "fillStyle"
  | "textAlign"
  | "textBaseline"
  | "shadowColor"
  | "shadowBlur"
  | "shadowOffsetX"
  | "shadowOffsetY"
>;

const font_family = "Helvetica, Arial, 'Liberation Sans', sans-serif";

function set_shadow(context: ShareSurface, opacity: number): void {
  context.shadowColor = `rgba(0, 0, 0, ${opacity})`;
  context.shadowOffsetX = opacity ? 3 : 0;
  context.shadowOffsetY = opacity ? 3 : 0;
  context.shadowBlur = opacity ? 3 : 0;
}

/** "D o w n l o a d …": a hair space between every two characters. */
export function spaced_out(text: string): string {
  return Array.from(text).join("\u200A");
}

/** Draws the share picture of an award on a 1,080 × 1,080 surface. */
export function draw_share_picture(
  context: ShareSurface,
  background: CanvasImageSource,
  item: AwardRow,
  award: AwardState,
): void {
  context.drawImage(background, 0, 0, share_picture_size, share_picture_size);
  context.textAlign = "center";
  context.textBaseline = "top";

  set_shadow(context, 0);
  context.fillStyle = "#000000";
  context.font = `bold 70px ${font_family}`;
  context.fillText(item.title, centre, 490);
  context.font = `50px ${font_family}`;
  wrap_text(context, item.description, centre, 590, description_width, description_line_height);

  context.fillStyle = "#ffffff";
  set_shadow(context, 0.3);
  context.font = `bold 30px ${font_family}`;
  context.fillText(`UNLOCKED ${unlock_date(award)}`.trim(), centre, 794);
  set_shadow(context, 0.9);
  context.font = `bold 62px ${font_family}`;
  context.fillText("AWARD UNLOCKED", centre, 46);
  set_shadow(context, 0.5);
  context.font = `30px ${font_family}`;
  context.fillText(spaced_out(`Download the free app: ${meta.title}`), centre, 1033);
}

/** Draws the share picture of a table row and hands the exported PNG to `success_function`. */
export function render_canvas(item: AwardRow, success_function: (picture: Blob) => void): void {
  const award = get_awarded(item.id);
  load_background()(share_background(item.category), (background) => {
    const surface = document.createElement("canvas");
    surface.width = share_picture_size;
    surface.height = share_picture_size;
    const context = surface.getContext("2d");
    if (!context) return;
    draw_share_picture(context, background, item, award);
    surface.toBlob((picture) => {
      if (picture) success_function(picture);
    }, "image/png");
  });
}

/** Hands one picture to the share sheet; a cancelled or failed sheet is left at that. */
export async function share_quote_send(value: Blob, id: string): Promise<void> {
  try {
    const result = await platform().share.share({
      file: { name: `lumora-award-${id}.png`, type: "image/png", data: value },
    });
    if (result === "copied") share_notice().value = downloaded_notice;
  } catch {
    // The sheet's outcome is not the award's business.
  }
}

/** Draws the award's picture for the share sheet and notes the share for its award; false for an unknown id. */
export function share_award_picture(id: string): boolean {
  const index = award_id(id);
  if (index < 0) return false;
  const item = awards[index];
  share_notice().value = "";
  render_canvas(item, (picture) => void share_quote_send(picture, item.id));
  new_award().share = true;
  return true;
}
