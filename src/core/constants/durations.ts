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
/** The shortest time the splash shows, counted from the start of its decision. */
export const SPLASH_MIN = 700;
/** The onboarding pager's turn to the next slide on "Next". */
export const PAGER_TURN = 280;
/** A pager dot's width and colour when its slide becomes current. */
export const PAGER_DOT_CHANGE = 200;
/** How long opening the cache box retries its lock: a reloaded page can find the old page's worker still holding it. */
/** Between tries to remove a failed download's ".part" that its aborted writer still holds. */
export const PART_REMOVE_RETRY_DELAY = 25;
export const BOX_LOCK_RETRY_WINDOW = 1 * SECOND;
/** The pause between two tries of that lock. */
export const BOX_LOCK_RETRY_INTERVAL = 25;
/** How long start-up waits for the identity service to restore a remembered user. */
export const AUTH_READY_TIMEOUT = 5 * SECOND;
/** The palette's cross-fade when the theme mode changes. */
export const THEME_FADE = 200;
/** The second styling of the system bars after a mode change: some platforms reset the first. */
export const SYSTEM_BARS_REAPPLY_DELAY = 50;
/** A button's press scale, in and out. */
export const BUTTON_PRESS = 90;
/** The switch's knob and track when the value changes. */
export const TOGGLE_SLIDE = 160;
/** Fill and text of a chip or pill tab when its selection changes. */
export const CHIP_CHANGE = 150;
/** One ink ripple, from the touch point to gone. */
export const INK_SPLASH = 450;
/** How long the session's start-up waits for the identity stream's first event when no user is remembered. */
export const FIRST_AUTH_EVENT_TIMEOUT = 5 * SECOND;
/** How long establishing a session waits for GET "/me"; the request itself goes on. */
export const ESTABLISH_TIMEOUT = 6 * SECOND;
/** How long reads or writes must stay in flight before the sync bar shows. */
export const SYNC_BAR_DELAY = 250;
/** The sync bar's cross-fade between shown and hidden. */
export const SYNC_BAR_FADE = 200;
/** One sweep of the skeleton shimmer across its group. */
export const SKELETON_SWEEP = 1.5 * SECOND;
/** How long a toast without an action stays. */
export const TOAST_DURATION = 3 * SECOND;
/** How long a toast with an action stays. */
export const TOAST_ACTION_DURATION = 5 * SECOND;
/** A toast's slide and fade, in and out. */
export const TOAST_FADE = 400;
/** A dialog's fade and scale in. */
export const DIALOG_ENTER = 150;
/** A bottom sheet's slide up. */
export const SHEET_ENTER = 250;
/** The pull-to-refresh indicator returning to rest after a pull or a refresh. */
export const PULL_REFRESH_SETTLE = 200;
/** A dragged bottom sheet settling back into place. */
export const SHEET_SETTLE = 200;
/** The span of a sheet drag's last movement that its release speed is measured over. */
export const SHEET_FLING_WINDOW = 100;
/** The pause in typing before search asks for suggestions. */
export const SUGGEST_DEBOUNCE = 250;
/** How long the verification page waits before it offers to send the link again. */
export const RESEND_COOLDOWN = 45 * SECOND;
/** The lesson video's periodic progress report; it also runs while paused. */
export const VIDEO_REPORT_INTERVAL = 10 * SECOND;
/** The GET of an HLS master playlist for its quality list. */
export const HLS_PLAYLIST_TIMEOUT = 8 * SECOND;
/** How long the video controls stay after the last touch while the video plays. */
export const VIDEO_CONTROLS_HIDE_DELAY = 3 * SECOND;
/** The video controls' fade out and in. */
export const VIDEO_CONTROLS_FADE = 200;
/** One step of the video's back and forward buttons. */
export const VIDEO_SEEK_STEP = 10 * SECOND;
/** The video counts as ended this close to its duration. */
export const VIDEO_END_MARGIN = 400;
/** A position step between two player updates counts as watched only below this (seeks and stalls do not). */
export const WATCH_STEP_LIMIT = 3 * SECOND;
/** A report with nothing watched is sent only when the position moved at least this far. */
export const REPORT_SKIP_DISTANCE = 5 * SECOND;
/** The most watched time one progress report may carry; the excess is dropped. */
export const REPORT_WATCHED_CAP = 600 * SECOND;
/** hls.js: the wait for a playlist's or segment's first byte, and for the whole of it. */
export const HLS_FIRST_BYTE_TIMEOUT = 8 * SECOND;
export const HLS_LOAD_TIMEOUT = 20 * SECOND;
/** hls.js: the first pause before a failed load is tried again, and the longest. */
export const HLS_RETRY_DELAY = 500;
export const HLS_MAX_RETRY_DELAY = 2 * SECOND;
/** The quiz countdown's tick. */
export const QUIZ_TICK = 1 * SECOND;
/** How long a quiz submission waits for the answers still being saved before it goes ahead. */
export const ANSWER_FLUSH_LIMIT = 5 * SECOND;
