// Where the user's server is kept on this device: a key of its own in the
// platform's store, which no backup, export or synced document carries.
export const account_key = "sync:account";
