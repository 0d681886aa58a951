// Asking for the body height. Not built yet: asking changes nothing.
export async function change_height(): Promise<void> {}
