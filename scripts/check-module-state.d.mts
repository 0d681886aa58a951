export const allowed: Map<string, string>;
export const still_to_move: Set<string>;
export function module_state(
  text: string,
  path?: string,
  elsewhere?: Array<[string, string]>,
): Array<{ name: string; kind: string }>;
export function findings(): Array<{ key: string; kind: string }>;
