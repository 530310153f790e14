/*
 * Shows a countdown to a live session and enables joining once the room is open. The page holds
 * two inputs, the session from its provider and the current time from a ticking hook, and Room
 * derives the caption, the countdown and the join state from both on each render. Nothing is
 * scheduled for the moment of opening: the button changes because a later tick yields a different
 * room state.
 */
import { useEffect, useState } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { Spinner } from "../../../components/spinner.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useProvider } from "../../../core/providers/data_providers.ts";
import { liveSessionProvider } from "../../../core/providers/study_providers.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import type { RoutePageProps, WaitingRoomPageProps } from "../../../core/router/page_props.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { LiveSession } from "../../../domain/models/engagement.ts";
import { joinLive } from "../data/live_actions.ts";
import { attendingLine, roomState } from "../data/live_texts.ts";
import { useLiveActionContext } from "../widgets/use_live_action_context.ts";
import "./live_pages.css";

/** Counts down to the start by the device clock and lets the learner in from ten minutes before. */
export function WaitingRoomPage({ sessionId }: RoutePageProps<WaitingRoomPageProps>) {
  // Only the data is read, so loading and failure look the same here: both leave the session
  // undefined and show the spinner.
  const session = useProvider((c) => liveSessionProvider(c, sessionId)).data;
  // Ticks in the page rather than in Room, so the clock is already running when the session
  // arrives.
  const now = useSecondTicks();
  return (
    <div className="waiting-room">
      <AppBar onBack={useBackArrow()} background="transparent" foreground="onBrand" />
      {session === undefined ? (
        <div className="waiting-room__center">
          <Spinner color="onBrand" label="Loading" />
        </div>
      ) : (
        <Room session={session} now={now} />
      )}
    </div>
  );
}

function Room({ session, now }: { session: LiveSession; now: number }) {
  const ctx = useLiveActionContext();
  // A pure derivation from the session and the time, so the texts and the button cannot disagree
  // within one render.
  const room = roomState(session, now);
  const attending = attendingLine(session, "signed up");
  // The button depends on canJoin three times, for its label, its enabled state and its handler,
  // so a closed room has no handler to call at all. The timer's label repeats the caption, since
  // an aria-label replaces the element's own text for screen readers.
  return (
    <div className="waiting-room__column">
      <div className="waiting-room__block">
        <p className="waiting-room__caption">{room.live ? "Live now" : "Starts in"}</p>
        <p className="waiting-room__countdown" role="timer" aria-label={`${room.live ? "Live now" : "Starts in"} ${room.countdown}`}>
          {room.countdown}
        </p>
        <h1 className="waiting-room__title">{session.title}</h1>
        <p className="waiting-room__host">with {session.instructorName}</p>
        {attending !== null && (
          <p className="waiting-room__attending">
            <Glyph cp={Glyphs.users} size={16} color="onBrand" />
            <span>{attending}</span>
          </p>
        )}
      </div>
      <div className="waiting-room__bottom">
        <VuButton label={room.canJoin ? "Join now" : "Join when it starts"} enabled={room.canJoin} onPressed={room.canJoin ? () => void joinLive(ctx, session) : null} />
        <p className="waiting-room__note">The room opens 10 minutes before the start.</p>
      </div>
    </div>
  );
}

/** Re-renders every second and when the page becomes visible again; it asks the server nothing. */
function useSecondTicks(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock anew instead of adding a second, so ticks that a browser delays or drops in
    // a background tab cause no drift.
    const tick = () => setNow(Date.now());
    const timer = window.setInterval(tick, 1000);
    // Background timers may be throttled, so this corrects the countdown at once on return instead
    // of at the next tick. The event also fires when the page is hidden, which only costs one more
    // render.
    document.addEventListener("visibilitychange", tick);
    // Both must be undone, or the interval and the listener would go on setting state after the
    // page is left.
    return () => {
      window.clearInterval(timer);
      document.removeEventListener("visibilitychange", tick);
    };
  }, []);
  return now;
}
