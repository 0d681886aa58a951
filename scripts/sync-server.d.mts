export interface SyncServer {
  /** "http://127.0.0.1:port" */
  origin: string;
  port: number;
  stop(): Promise<void>;
  /** Stops the server answering, its connections left open; `resume` lets it go on. */
  pause(): void;
  resume(): void;
}
export interface SyncAccount {
  /** The database's own address, as a person types it into the app. */
  url: string;
  name: string;
  password: string;
}
export const admin: { name: string; password: string };
export function free_port(): Promise<number>;
export function as_admin(origin: string, method: string, path: string, body?: unknown): Promise<unknown>;
export function start_sync_server(app_origin: string, port?: number): Promise<SyncServer>;
export function make_account(origin: string, database: string, name: string): Promise<SyncAccount>;
export function all_docs(origin: string, database: string): Promise<Array<Record<string, unknown>>>;
