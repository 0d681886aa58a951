// The Progress cards' pictures, drawn into the page as SVG rather than as images:
// an SVG image is read, laid out and painted as a document of its own at its
// first paint, which the Save that lands on Progress would wait for. The
// markup is the art in public/app/workouts, as generated there.
import bmi_icon from "../../public/app/workouts/bmi/icon.svg?raw";
import bmi_thumb from "../../public/app/workouts/bmi/thumb.svg?raw";
import bmi_thumb_dark from "../../public/app/workouts/bmi/thumb-dark.svg?raw";
import eating_icon from "../../public/app/workouts/eating/icon.svg?raw";
import eating_thumb from "../../public/app/workouts/eating/thumb.svg?raw";
import eating_thumb_dark from "../../public/app/workouts/eating/thumb-dark.svg?raw";
import fasting_icon from "../../public/app/workouts/fasting/icon.svg?raw";
import fasting_thumb from "../../public/app/workouts/fasting/thumb.svg?raw";
import fasting_thumb_dark from "../../public/app/workouts/fasting/thumb-dark.svg?raw";
import overview_icon from "../../public/app/workouts/overview/icon.svg?raw";
import overview_thumb from "../../public/app/workouts/overview/thumb.svg?raw";
import overview_thumb_dark from "../../public/app/workouts/overview/thumb-dark.svg?raw";
import weight_icon from "../../public/app/workouts/weight/icon.svg?raw";
import weight_thumb from "../../public/app/workouts/weight/thumb.svg?raw";
import weight_thumb_dark from "../../public/app/workouts/weight/thumb-dark.svg?raw";

export type CardPictureId = "fasting" | "overview" | "eating" | "weight" | "bmi";

/** Each card's icon, and its thumb in the light look and the dark one (no light disc behind it). */
export const card_pictures: Record<CardPictureId, { icon: string; thumb: string; thumb_dark: string }> = {
  fasting: { icon: fasting_icon, thumb: fasting_thumb, thumb_dark: fasting_thumb_dark },
  overview: { icon: overview_icon, thumb: overview_thumb, thumb_dark: overview_thumb_dark },
  eating: { icon: eating_icon, thumb: eating_thumb, thumb_dark: eating_thumb_dark },
  weight: { icon: weight_icon, thumb: weight_thumb, thumb_dark: weight_thumb_dark },
  bmi: { icon: bmi_icon, thumb: bmi_thumb, thumb_dark: bmi_thumb_dark },
};

function Picture({ markup, class: name }: { markup: string; class: string }) {
  return <span class={name} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}

/** A card's thumb: the look's own version shows, the other is not drawn. */
export function CardThumb({ id }: { id: CardPictureId }) {
  const pictures = card_pictures[id];
  return (
    <>
      <Picture class="progress-thumb progress-thumb-light" markup={pictures.thumb} />
      <Picture class="progress-thumb progress-thumb-dark" markup={pictures.thumb_dark} />
    </>
  );
}

export function CardIcon({ id }: { id: CardPictureId }) {
  return <Picture class="progress-icon" markup={card_pictures[id].icon} />;
}
