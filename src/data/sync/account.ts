// The user's server, kept on this device only: in the platform's store under a
// key of its own, which no backup, export or synced document carries.
import { platform } from "../../platform";
import type { SyncAccount } from "../../platform/types";

export const account_key = "sync:account";

export function read_account(): SyncAccount | null {
  const text = platform().store.get(account_key);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<SyncAccount> | null;
    const { url, name, password } = value ?? {};
    if (typeof url !== "string" || typeof name !== "string" || typeof password !== "string") return null;
    return { url, name, password };
  } catch {
    return null;
  }
}

/** False when the store refused it. */
export function save_account(account: SyncAccount): boolean {
  try {
    platform().store.set(account_key, JSON.stringify(account));
    return true;
  } catch {
    return false;
  }
}

export function forget_account(): void {
  try {
    platform().store.remove(account_key);
  } catch {
    // Nothing stored, or a store that cannot change: there is nothing to forget.
  }
}
