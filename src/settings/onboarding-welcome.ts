// The onboarding's first page in words: the onboarding draws it, and so does the
// frame a first start paints before the app's script has come.
import { meta } from "../shell/meta";

export const welcome = {
  title: "The Diet-Free Way to Lose Weight",
  lead: `${meta.title} can help you lose weight and feel healthier!`,
  features: ["Personalized Fasting Schedule", "Track Your Weight Loss"],
  image: "app/img/welcome-onboarding-1.svg",
  action: "Get Started",
  more: "Learn More",
  restore: "Restore from a backup",
  from_server: "Set up from my server",
} as const;
