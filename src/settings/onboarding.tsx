// The first-run onboarding. Not built yet: it shows nothing.
export function init_ux_onboarding(): void {}
