/** True in development builds only (dev server, development-mode builds for browser tests). */
declare const __DEV_TOOLS__: boolean;
