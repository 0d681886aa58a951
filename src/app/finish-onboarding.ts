// The onboarding's last "Continue": its answers go with the plan chooser, which
// stores them with the first plan in one commit.
import { mount_plans } from "../fasting/plans";
import { close_onboarding, type OnboardingAnswers } from "../settings/onboarding";

export function finish_onboarding(answers: OnboardingAnswers): void {
  mount_plans(close_onboarding(answers));
}
