// Every timing of the app, named once.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;

/** Waiting for a REST answer's status and headers. */
export const REQUEST_TIMEOUT = 15 * SECOND;
/** Reading a REST answer's body, after the headers arrived. */
export const BODY_TIMEOUT = 15 * SECOND;
/** The whole GET of raw bytes (invoice PDF), body included. */
export const BYTES_TIMEOUT = 15 * SECOND;
/** The splash page's fetch of the server configuration. */
export const CONFIG_TIMEOUT = 8 * SECOND;
/** How long opening the cache box retries its lock: a reloaded page can find the old page's worker still holding it. */
export const BOX_LOCK_RETRY_WINDOW = 1 * SECOND;
/** The pause between two tries of that lock. */
export const BOX_LOCK_RETRY_INTERVAL = 25;
