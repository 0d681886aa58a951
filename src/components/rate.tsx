// The app-store rating prompt. Not built yet: asking for it does nothing.
export function rate_app(_first_force = false): void {}
