// The user's server, kept on this device only: in the platform's store under a
// key of its own, which no backup, export or synced document carries.
import { platform } from "../../platform";
import type { SyncAccount } from "../../platform/types";
import { account_key } from "./account-key";
import { check_address } from "./server-rules";

export { account_key } from "./account-key";

/**
 * The stored account read through the sheet's own checks: "none" when nothing is
 * stored, "unusable" for a text the sheet would not have stored (no JSON, a field
 * missing, an empty name, an address other than https or this device's loopback).
 */
export function check_stored_account(text: string | null): SyncAccount | "none" | "unusable" {
  if (text === null) return "none";
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "unusable";
  }
  if (typeof value !== "object" || value === null) return "unusable";
  const { url, name, password } = value as Partial<Record<keyof SyncAccount, unknown>>;
  if (typeof url !== "string" || typeof name !== "string" || typeof password !== "string") return "unusable";
  const address = check_address(url);
  if ("problem" in address || name.trim() === "") return "unusable";
  return { url: address.url, name: name.trim(), password };
}

/** The account sync works with, or null; an unusable stored one is never used. */
export function read_account(): SyncAccount | null {
  const account = check_stored_account(platform().store.get(account_key));
  return typeof account === "string" ? null : account;
}

/** True when an account is stored that cannot be used; start-up drops it. */
export function stored_account_unusable(): boolean {
  return check_stored_account(platform().store.get(account_key)) === "unusable";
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
