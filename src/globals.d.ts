/** True in development builds only (dev server, development-mode builds for browser tests). */
declare const __DEV_TOOLS__: boolean;
/** True in the browser build only: the page registers the offline cache's service worker. */
declare const __OFFLINE_CACHE__: boolean;
