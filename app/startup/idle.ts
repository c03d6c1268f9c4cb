// Runs work at the app's next idle moment, at the latest after `timeoutMs`; where the browser
// cannot say when it is idle, after half that time.
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, timeoutMs / 2);
}
