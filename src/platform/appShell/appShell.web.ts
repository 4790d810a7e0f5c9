import type { AppShell } from './types';

/** Written beside index.html by the web export (dev-backend/service-worker.mjs). */
const SERVICE_WORKER_URL = '/sw.js';

function registerWorker(): void {
  navigator.serviceWorker.register(SERVICE_WORKER_URL).then(
    // Each start asks for the served worker at once, so a new build's worker takes over
    // (and drops the old build's files) by the next load. Offline the check simply fails.
    (registration) => registration.update().catch(() => {}),
    (error: unknown) => {
      // The app runs as before without its offline shell; the next load tries again.
      console.warn('The offline app shell could not be registered:', error);
    },
  );
}

export const appShell = {
  register: () => {
    // The development server has no worker and its bundle changes on every edit.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // The app registers it once its first screen is drawn; never before the page has loaded.
    if (document.readyState === 'complete') registerWorker();
    else window.addEventListener('load', registerWorker, { once: true });
  },
} satisfies AppShell;
