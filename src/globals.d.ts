/** The package version, fixed at build time. */
declare const __APP_VERSION__: string;
/** True in development and e2e builds only; test hooks and "/__" pages hang off it. */
declare const __TEST_HOOKS__: boolean;
