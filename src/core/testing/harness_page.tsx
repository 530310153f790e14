// The data-layer harness ("/__harness"): the app's real start-up, then the session, the sync
// state, the profile, the outbox and one lesson's download on one page, driven by e2e specs.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import type { AppContainer } from "../providers/app_container.ts";
import { AppContainerScope } from "../providers/app_container_context.tsx";
import { useProvider } from "../providers/data_providers.ts";
import { profileProvider } from "../providers/profile_providers.ts";
import { useSession } from "../providers/session_provider.ts";
import { useSyncActivity, useSyncState } from "../providers/sync_provider.ts";
import { startApp } from "../startup_web.ts";
import { useDownloads } from "../../features/downloads/data/downloads_controller.ts";
import "./harness_page.css";

/**
 * Starts the app once and hands its container to sections that print live state under test ids and
 * offer buttons acting on that same container. The page holds null while starting, then either the
 * container or an error text, and the sections mount only in the container case, so they can count
 * on having one. Each section subscribes to its own part of the container, so what is done in one
 * may show in another. Caught failures are turned into text before they reach the screen.
 */
type Started = { readonly container: AppContainer } | { readonly error: string };

// One start per page load: StrictMode's second effect run must not build a second container.
let starting: Promise<AppContainer> | null = null;

/**
 * The promise is stored, not the container, so a second call made during start-up joins the first
 * one. A rejected promise is kept as well: after a failed start, later calls get the same error
 * until the page is loaded again.
 */
function start(): Promise<AppContainer> {
  return (starting ??= startApp().then((container) => {
    // The splash page's step: settles the status when nobody is remembered.
    void container.session.bootstrap();
    // The container is handed on without waiting for the bootstrap, so the sections can appear
    // before the session status has settled.
    return container;
  }));
}

export default function HarnessPage() {
  const [started, setStarted] = useState<Started | null>(null);
  useEffect(() => {
    // Each effect run has its own flag. Under StrictMode the first run is cleaned up before the
    // second starts, so both wait on the same promise but only the second sets the state. The flag
    // also stops a late result from reaching an unmounted page.
    let live = true;
    start().then(
      (container) => live && setStarted({ container }),
      (error: unknown) => live && setStarted({ error: describe(error) }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (started === null) return <main className="harness-page">Starting…</main>;
  // The null check has to come first, because `in` throws on null. Past both returns the type is
  // narrowed to the variant with a container.
  if ("error" in started)
    return (
      <main className="harness-page" role="alert">
        {started.error}
      </main>
    );
  return (
    <AppContainerScope container={started.container}>
      <main className="harness-page">
        <h1>Data-layer harness</h1>
        <SessionSection container={started.container} />
        <SyncSection container={started.container} />
        <ProfileSection />
        <OutboxSection container={started.container} />
        <DownloadSection container={started.container} />
      </main>
    </AppContainerScope>
  );
}

function SessionSection({ container }: { container: AppContainer }) {
  const state = useSession(container.session);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [outcome, setOutcome] = useState("");
  const session = container.session;
  // Each action resolves to the text to show, and a rejection lands in the same line through
  // `describe`. The earlier outcome stays visible until the new one settles. The buttons that call
  // this are disabled while the session is busy.
  const run = (action: () => Promise<string>) => void action().then(setOutcome, (error: unknown) => setOutcome(describe(error)));
  return (
    <section aria-label="Session">
      <h2>Session</h2>
      <dl>
        <dt>Status</dt>
        <dd data-testid="session-status">{state.status}</dd>
        <dt>Uid</dt>
        <dd data-testid="session-uid">{state.uid ?? "none"}</dd>
        <dt>Guest</dt>
        <dd data-testid="session-guest">{String(state.isGuest)}</dd>
      </dl>
      <button type="button" disabled={state.busy} onClick={() => run(async () => `guest: ${await session.continueAsGuest()}`)}>
        Continue as guest
      </button>
      <label>
        E-mail <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label>
        Password <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </label>
      <button
        type="button"
        disabled={state.busy}
        onClick={() =>
          run(async () => {
            // A sign-in can fail without throwing, so the result is read in order: a user means
            // success, otherwise the error is shown, and with neither the line reads "e-mail:
            // cancelled". A thrown error skips this and is handled by `run`.
            const result = await session.signInWithEmail(email, password);
            return result.user !== null ? "e-mail: signed in" : `e-mail: ${result.error ?? "cancelled"}`;
          })
        }
      >
        Sign in with e-mail
      </button>
      <button type="button" disabled={state.busy} onClick={() =>
          run(async () => {
            // Awaited so that "signed out" appears only once the call has finished; if it throws,
            // the error text shows instead.
            await session.signOut();
            return "signed out";
          })
        }>
        Sign out
      </button>
      <p data-testid="session-outcome" aria-live="polite">
        {outcome}
      </p>
    </section>
  );
}

/**
 * Reads two separate sources: the counts, the cache flag and the last read come from `sync`, the
 * active flag from `syncActivity`. With no server read recorded, the time shows as "none".
 */
function SyncSection({ container }: { container: AppContainer }) {
  const sync = useSyncState(container.sync);
  const active = useSyncActivity(container.syncActivity);
  return (
    <section aria-label="Sync">
      <h2>Sync</h2>
      <dl>
        <dt>Pending writes</dt>
        <dd data-testid="pending-writes">{sync.pendingWrites}</dd>
        <dt>Refreshing</dt>
        <dd data-testid="refreshing">{sync.refreshing}</dd>
        <dt>From cache</dt>
        <dd data-testid="is-from-cache">{String(sync.isFromCache)}</dd>
        <dt>Last server read</dt>
        <dd data-testid="last-server-at">{sync.lastServerAt?.toIso() ?? "none"}</dd>
        <dt>Sync active</dt>
        <dd data-testid="sync-active">{String(active)}</dd>
      </dl>
    </section>
  );
}

function ProfileSection() {
  const profile = useProvider(profileProvider);
  // undefined and null mean different things here: undefined is no data yet, null is an answer
  // saying nobody is signed in. Both must be ruled out before `displayName` is read. The error has
  // its own paragraph below, so it can show together with a name.
  const name = profile.data === undefined ? "loading" : profile.data === null ? "signed out" : profile.data.displayName;
  return (
    <section aria-label="Profile">
      <h2>Profile</h2>
      <dl>
        <dt>Display name</dt>
        <dd data-testid="display-name">{name}</dd>
      </dl>
      {profile.isError && <p role="alert">{describe(profile.error)}</p>}
    </section>
  );
}

function OutboxSection({ container }: { container: AppContainer }) {
  // Selecting the length instead of the array means a redraw only when the number changes. It
  // counts whatever the outbox holds, while `taps` counts presses since this section mounted, so
  // the two can differ.
  const queued = useStore(container.outbox.store, (state) => state.entries.length);
  const [taps, setTaps] = useState(0);
  const queue = () => {
    // `taps` keeps its old value for the rest of this call even after `setTaps`, so the new count
    // is worked out first and used for both. The first three taps queue goals of 10, 20 and 30.
    const next = taps + 1;
    setTaps(next);
    // Each tap a new goal, so the order on the server shows.
    container.outbox.enqueue("PATCH", "/me/preferences", { dailyGoalMin: 10 * next });
  };
  return (
    <section aria-label="Outbox">
      <h2>Outbox</h2>
      <button type="button" onClick={queue}>
        Queue a preference change
      </button>
      <dl>
        <dt>Queued by this page</dt>
        <dd data-testid="outbox-taps">{taps}</dd>
        <dt>Waiting</dt>
        <dd data-testid="outbox-entries">{queued}</dd>
      </dl>
    </section>
  );
}

function DownloadSection({ container }: { container: AppContainer }) {
  const { api, downloads } = container;
  const [lessonId, setLessonId] = useState("react-1-1");
  const [quality, setQuality] = useState("480p");
  const [note, setNote] = useState("");
  // Follows the typed lesson id: editing the field switches the readings to that lesson's item, or
  // to null when there is none. Null shows as status "none", blank progress and 0 bytes.
  const item = useDownloads(downloads, (items) => items.find((it) => it.lessonId === lessonId) ?? null);
  // The note is cleared first so that an old error does not linger over a new attempt. Fetching
  // the lesson and downloading it share one try block, so a rejection from either ends up in the
  // note.
  const download = async () => {
    setNote("");
    try {
      // The lesson view hands over the lesson it shows; here it is fetched first.
      await downloads.download(await api.lesson(lessonId), quality);
    } catch (error) {
      setNote(`lesson: ${describe(error)}`);
    }
  };
  // Retry and Remove need only the id and fetch no lesson first. An option without a value
  // attribute reports its text, so `quality` is exactly the label shown, such as "720p". Progress
  // is a fraction that is rounded for display: 0.456 reads "46%".
  return (
    <section aria-label="Download">
      <h2>Download</h2>
      <label>
        Lesson <input value={lessonId} onChange={(e) => setLessonId(e.target.value)} />
      </label>
      <label>
        Quality{" "}
        <select value={quality} onChange={(e) => setQuality(e.target.value)}>
          <option>1080p</option>
          <option>720p</option>
          <option>480p</option>
        </select>
      </label>
      <button type="button" onClick={() => void download()}>
        Download
      </button>
      <button type="button" onClick={() => void downloads.retry(lessonId)}>
        Retry
      </button>
      <button type="button" onClick={() => void downloads.remove(lessonId)}>
        Remove
      </button>
      <dl>
        <dt>Status</dt>
        <dd data-testid="download-status">{item?.status ?? "none"}</dd>
        <dt>Progress</dt>
        <dd data-testid="download-progress">{item === null ? "" : `${Math.round(item.progress * 100)}%`}</dd>
        <dt>Path</dt>
        <dd data-testid="download-path">{item?.path ?? ""}</dd>
        <dt>Bytes</dt>
        <dd data-testid="download-bytes">{item?.bytes ?? 0}</dd>
      </dl>
      <p data-testid="download-note">{note}</p>
    </section>
  );
}

/**
 * JavaScript can throw any value, so the type is checked first. An Error gives its name and
 * message, as in "TypeError: Failed to fetch"; anything else goes through `String`, so a thrown
 * string shows as it is.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
