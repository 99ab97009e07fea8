import { registerSW } from 'virtual:pwa-register';

export interface OfflineEvents {
  /** A new version is installed and waiting; `apply` activates it and reloads. */
  onUpdateWaiting(apply: () => Promise<void>): void;
}

let registered = false;

/**
 * Registers the service worker in production builds only. The page never
 * reloads by itself: a waiting version is offered through onUpdateWaiting.
 */
export function registerOfflineApp(events: OfflineEvents): void {
  if (registered || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registered = true;
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      events.onUpdateWaiting(() => {
        // The library reloads only pages that had a controller when they loaded.
        navigator.serviceWorker.addEventListener(
          'controllerchange',
          () => {
            window.location.reload();
          },
          { once: true },
        );
        return update(true);
      });
    },
    onOfflineReady() {
      document.documentElement.dataset.offlineReady = 'true';
    },
    onRegisteredSW(_url, registration) {
      // Already controlled by an active worker: the shell is cached.
      if (registration?.active && navigator.serviceWorker.controller) {
        document.documentElement.dataset.offlineReady = 'true';
      }
    },
  });
}
