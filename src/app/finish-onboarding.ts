// The onboarding's last "Continue": its answers are kept, and the plan chooser
// takes over the screen for the first plan.
import { mount_plans } from "../fasting/plans";
import { close_onboarding, type OnboardingAnswers } from "../settings/onboarding";

export function finish_onboarding(answers: OnboardingAnswers): void {
  // A first weighing the store refused has been told; the plan chooser does not follow it.
  if (close_onboarding(answers)) mount_plans();
}
