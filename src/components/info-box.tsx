// Short articles in the dialog layer, each with a button to a longer article
// outside the app: what the body-mass index is, and the health disclaimer.

import { config } from "../config";
import { platform } from "../platform";
import { meta } from "../shell/meta";
import { ChevronRight } from "./icons";
import { open_modal } from "./modal";
import { rate_after_close } from "./rate";
import "./info-box.css";

export type InfoTopic = "bmi" | "disclaimer";

export const info_topics: Record<InfoTopic, { heading: string; article: string[]; link: string }> = {
  bmi: {
    heading: "What is BMI?",
    article: [
      "BMI stands for body-mass index, a single number worked out from your weight and your height. A high value may point to more body fat than is healthy, which can come with a higher risk of conditions such as heart disease, type 2 diabetes and high blood pressure.",
      "The index is a screening tool: it helps to spot weight categories that may carry health risks, but it diagnoses nobody's health. It cannot tell muscle from fat and leaves out age, sex and build, so ask a doctor what your value means for you.",
      "BMI is your weight in kilograms divided by the square of your height in metres. For example, 70 kg at a height of 1.75 m gives 70 ÷ (1.75 × 1.75), a BMI of about 22.9.",
    ],
    link: config.bmi_article_url,
  },
  disclaimer: {
    heading: "Disclaimer",
    article: [
      "Intermittent fasting is meant as one part of a lifestyle of healthy habits: nourishing meals in your eating window, enough water, sleep and movement. It is not a treatment or a cure for any condition.",
      `Some people should weigh the risks and see a doctor before they fast: anyone under 18, women who are pregnant or breastfeeding, people with health issues such as diabetes or heart disease, people who are underweight, and anyone who feels unwell from fasting. ${meta.title} gives no medical advice, and you use it at your own risk.`,
      "If you are new to fasting, start with a beginner plan such as 14-10 and move on to longer fasts only once it feels comfortable. Stop and seek advice if you feel dizzy, faint or ill.",
    ],
    link: config.disclaimer_article_url,
  },
};

function InfoBox({ topic }: { topic: InfoTopic }) {
  const { heading, article, link } = info_topics[topic];
  return (
    <div class="info-box">
      <h2 class="info-heading">{heading}</h2>
      {article.map((paragraph) => (
        <p key={paragraph} class="info-paragraph">
          {paragraph}
        </p>
      ))}
      <button
        type="button"
        class="button button-primary info-more"
        onClick={() => platform().links.open(link)}
      >
        Learn More
        <ChevronRight size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Shows the article on `id` in the dialog layer; "Learn More" opens the longer one and leaves the dialog open. */
export function info_box(id: InfoTopic): void {
  open_modal(<InfoBox topic={id} />, { top: 20, on_close: rate_after_close });
}

export function show_disclaimer(): void {
  info_box("disclaimer");
}
