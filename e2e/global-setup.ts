// Before the browser tests: the sync server they share, stopped after the run.
// Its address reaches the tests (in their worker processes) through the environment.
import { start_sync_server } from "../scripts/sync-server.mjs";

export default async function global_setup(): Promise<() => Promise<void>> {
  const app_origin = `http://127.0.0.1:${Number(process.env.E2E_PORT || 4180)}`;
  const server = await start_sync_server(app_origin);
  process.env.SYNC_SERVER_ORIGIN = server.origin;
  return () => server.stop();
}
