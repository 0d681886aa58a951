// The service worker: the app's files from the cache, offline after one visit;
// a new version waits until the next start; a tapped reminder opens the app.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import {
  type ClientsLike,
  focus_or_open,
  take_update_if_alone,
  take_update_message,
  update_answer_message,
} from "./platform/web/service-worker";

// The page's TypeScript setup knows the DOM, not the worker's globals; these are the few used here.
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface NotificationEventLike extends ExtendableEventLike {
  notification: { close(): void };
}
interface MessageEventLike extends ExtendableEventLike {
  data: unknown;
  source: { postMessage(message: unknown): void } | null;
}
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  registration: { scope: string };
  clients: ClientsLike;
  skipWaiting(): Promise<void>;
  addEventListener(type: "notificationclick", listener: (event: NotificationEventLike) => void): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
}
declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit is served by the worker as soon as it is ready. A later version
// only ever activates with no other window of the app open, so nothing else is claimed.
clientsClaim();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(focus_or_open(self.clients, self.registration.scope));
});

self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type !== take_update_message) return;
  event.waitUntil(
    take_update_if_alone(self.clients, self.registration.scope, () => self.skipWaiting()).then((taken) =>
      event.source?.postMessage({ type: update_answer_message, taken }),
    ),
  );
});
