/*
 * Shows one live session and, beneath it, a bar with the single action that fits its state. The
 * page reads the session through a provider; the shared texts module decides the tag, the time
 * line and which action applies, and this code maps that action to a label and a handler. The same
 * action context is handed to the view and the bar, so joining, reminders and calendar links go
 * through one place. The bar is kept outside the async wrapper and appears only once there is a
 * session.
 */
import type { ReactNode } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { liveSessionProvider } from "../../../core/providers/study_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import type { LiveSessionPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { LiveSession } from "../../../domain/models/engagement.ts";
import { joinLive, toggleReminder, type LiveActionContext } from "../data/live_actions.ts";
import { attendingLine, sessionAction, sessionTag, timeLine } from "../data/live_texts.ts";
import { useLiveActionContext } from "../widgets/use_live_action_context.ts";
import "./live_pages.css";

/** One live session's facts, with the one action that fits its state. */
export function LiveSessionPage({ sessionId }: RoutePageProps<LiveSessionPageProps>) {
  const container = useAppContainer();
  // Created once here and passed down, so SessionBar and SessionView act through the same context.
  const ctx = useLiveActionContext();
  const value = asyncValueOf(useProvider((c) => liveSessionProvider(c, sessionId)));
  // The cast relies on the hasValue check before it. While the session loads this stays null, so
  // no action is offered for a session whose state is unknown.
  const bar = value.hasValue ? <SessionBar session={value.value as LiveSession} ctx={ctx} /> : null;
  // A retry invalidates the provider for this same sessionId, which the page is subscribed to, so
  // the refetched session reaches both the view and the bar.
  return (
    <div className="live-pages">
      <AppBar title="Live session" onBack={useBackArrow()} />
      <div className="live-pages__body">
        <VuAsync value={value} onRetry={() => void invalidate(container, liveSessionProvider(container, sessionId))} data={(session) => <SessionView session={session} ctx={ctx} />} />
      </div>
      {bar}
    </div>
  );
}

function SessionBar({ session, ctx }: { session: LiveSession; ctx: LiveActionContext }) {
  // This hook must stay above the early return, since React needs the same hooks on each render.
  const navigator = useNavigator();
  const action = sessionAction(session);
  // Null means nothing can be done, as for an ended session without a replay. The whole bar
  // disappears rather than staying empty.
  if (action === null) return null;
  // Keyed by the action's own type with null already ruled out, so an action added to
  // sessionAction without an entry here fails to compile. The handlers are only defined here; just
  // the chosen one is wired to the button. Paths go through pushSlug because ids and slugs are
  // data: "s 1" has to become "s%201" in a route.
  const button: Record<typeof action, { label: string; icon?: number; run: () => void }> = {
    replay: { label: "Watch replay", icon: Glyphs.circlePlay, run: () => pushSlug(navigator, "/replay/", session.id) },
    join: { label: "Join now", run: () => void joinLive(ctx, session) },
    wait: { label: "Open waiting room", run: () => pushSlug(navigator, "/live/", session.id, "/wait") },
    // Without a slug there is no course to open.
    enroll: { label: "Enroll to attend", run: () => session.courseSlug !== null && pushSlug(navigator, "/course/", session.courseSlug) },
  };
  // Only the replay entry has an icon. For the others the leadingIcon prop is left out altogether
  // instead of being passed as undefined.
  const { label, icon, run } = button[action];
  return (
    <div className="live-pages__bar">
      <VuBottomBar>
        <VuButton label={label} onPressed={run} {...(icon === undefined ? {} : { leadingIcon: icon })} />
      </VuBottomBar>
    </div>
  );
}

function SessionView({ session, ctx }: { session: LiveSession; ctx: LiveActionContext }) {
  const live = session.status === "live";
  // Null when there is nothing to show, as for a session without a start; the row below is then
  // dropped, and attending is handled the same way.
  const time = timeLine(session);
  const attending = attendingLine(session, "attending");
  // Each optional fact checks its own field, so a session without start, course or attendance
  // still lists its host. The calendar button depends only on an address being present, whatever
  // the status, while the reminder is limited to upcoming sessions. The reminder button's label,
  // variant and icon all follow session.reminder, so it changes once a new session value arrives,
  // not at the tap itself.
  return (
    <div className="live-session">
      <div>
        <VuTag label={sessionTag(session)} bg={live ? "danger" : "brandSoft"} fg={live ? "onDanger" : "brandInk"} />
      </div>
      <h2 className="live-session__title">{session.title}</h2>
      <VuCard padding={{ top: 8, bottom: 8, left: 16, right: 16 }}>
        <ul className="live-session__facts">
          {session.startsAt !== null && <Fact icon={Glyphs.calendar}>{Fmt.dateLong(session.startsAt)}</Fact>}
          {time !== null && <Fact icon={Glyphs.clock}>{time}</Fact>}
          <Fact icon={Glyphs.userRound}>Hosted by {session.instructorName}</Fact>
          {attending !== null && <Fact icon={Glyphs.users}>{attending}</Fact>}
          {session.courseTitle !== null && <Fact icon={Glyphs.bookOpen}>{session.courseTitle}</Fact>}
        </ul>
      </VuCard>
      {session.description !== "" && <p className="live-session__description">{session.description}</p>}
      <div className="live-session__buttons">
        {session.calendarUrl !== null && (
          <VuButton label="Add to calendar" variant="secondary" leadingIcon={Glyphs.calendarPlus} onPressed={() => void ctx.launch(session.calendarUrl)} />
        )}
        {session.status === "upcoming" && (
          <VuButton
            label={session.reminder ? "Reminder on" : "Remind me"}
            variant={session.reminder ? "soft" : "secondary"}
            leadingIcon={session.reminder ? Glyphs.bellRing : Glyphs.bell}
            onPressed={() => void toggleReminder(ctx, session)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The icon is one of the numbers in Glyphs. The span keeps mixed children such as "Hosted by" and
 * the name together as one piece beside it.
 */
function Fact({ icon, children }: { icon: number; children: ReactNode }) {
  return (
    <li className="live-session__fact">
      <Glyph cp={icon} size={18} color="brand" />
      <span>{children}</span>
    </li>
  );
}
