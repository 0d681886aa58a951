// What a screen shows while its script chunk is on its way, and when it could not come.
import "./part-loading.css";

export function PartLoading() {
  return (
    <div class="part-loading" role="status">
      Loading…
    </div>
  );
}

export function PartFailed({ retry }: { retry: () => void }) {
  return (
    <div class="part-failed" role="alert">
      <p>This part of Lumora could not be loaded. Check the connection and try again.</p>
      <button type="button" class="button button-primary" onClick={retry}>
        Try again
      </button>
    </div>
  );
}
