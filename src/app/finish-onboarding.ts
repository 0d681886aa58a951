// The onboarding's last "Continue": its answers go with the plan chooser, which
// stores them with the first plan in one commit.
import { mount_plans } from "../fasting/plans";
import { close_onboarding, type OnboardingAnswers } from "../settings/onboarding";
import { with_later } from "../shell/later";
import { sync_chunk } from "./sync-chunk";

export function finish_onboarding(answers: OnboardingAnswers): void {
  mount_plans(close_onboarding(answers));
}

/** "Set up from my server": sync, with its chunk, comes once asked for. */
export function set_up_from_server(): void {
  with_later(sync_chunk, (sync) => sync.set_up_from_server());
}
