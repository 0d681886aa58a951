// The CouchDB-compatible server the sync tests and the sync benchmark talk to:
// pouchdb-server, in memory, on a free loopback port. It is set up as the
// README tells people to set up their own: an admin so that unknown names are
// refused, CORS for the app's origin, and one database with one user listed as
// its member for each test.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const require = createRequire(import.meta.url);

export const admin = { name: "lumora-admin", password: "admin-secret" };

/** A port nobody listens on now. */
export function free_port() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

async function answers(origin, until) {
  for (;;) {
    try {
      const response = await fetch(`${origin}/`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`pouchdb-server did not answer at ${origin}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const basic = (name, password) => `Basic ${Buffer.from(`${name}:${password}`).toString("base64")}`;

/** A request as the server's admin; throws unless the server agrees. */
export async function as_admin(origin, method, path, body) {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { authorization: basic(admin.name, admin.password), "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Starts pouchdb-server in memory on `port` (a free one when not given), with an
 * admin and CORS for `app_origin`. Its config and log files go to a folder of
 * its own, removed on stop.
 */
export async function start_sync_server(app_origin, port) {
  const chosen = port ?? (await free_port());
  const folder = mkdtempSync(join(tmpdir(), "lumora-couch-"));
  const bin = require.resolve("pouchdb-server/bin/pouchdb-server");
  const child = spawn(
    process.execPath,
    [bin, "--in-memory", "--no-stdout-logs", "--host", "127.0.0.1", "--port", String(chosen)],
    { cwd: folder, stdio: "ignore" },
  );
  const origin = `http://127.0.0.1:${chosen}`;
  const exited = new Promise((resolve) => child.once("exit", () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGCONT");
      child.kill();
    }
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await answers(origin, Date.now() + 20_000);
    // The first admin ends the "admin party": from here on the server refuses unknown names.
    await fetch(`${origin}/_config/admins/${admin.name}`, {
      method: "PUT",
      body: JSON.stringify(admin.password),
    });
    await as_admin(origin, "PUT", "/_config/cors/origins", app_origin);
    await as_admin(origin, "PUT", "/_config/httpd/enable_cors", "true");
  } catch (error) {
    await stop();
    throw error;
  }
  // A paused server keeps its connections open and answers nothing, as a stalled one does.
  const pause = () => child.kill("SIGSTOP");
  const resume = () => child.kill("SIGCONT");
  return { origin, port: chosen, stop, pause, resume };
}

/** A database with a user of its own as its only member, as the README describes. */
export async function make_account(origin, database, name) {
  const password = `${name}-password`;
  await as_admin(origin, "PUT", `/${database}`);
  await as_admin(origin, "PUT", `/_users/org.couchdb.user:${name}`, {
    name,
    password,
    roles: [],
    type: "user",
  });
  await as_admin(origin, "PUT", `/${database}/_security`, {
    admins: { names: [], roles: [] },
    members: { names: [name], roles: [] },
  });
  return { url: `${origin}/${database}`, name, password };
}

/** Every document of a database, read as the admin. */
export async function all_docs(origin, database) {
  const answer = await as_admin(origin, "GET", `/${database}/_all_docs?include_docs=true`);
  return answer.rows.map((row) => row.doc);
}
