/*
 * Draws one live session as a card that opens the session's page, with a single control at its end
 * chosen by the session's status. `LiveRow` takes the action context from its hook once and hands
 * it to `Trailing`, so joining and reminding act for the page the row sits on. Neither component
 * keeps state: the reminder's look comes straight from `session.reminder`, so it changes when a
 * new `session` arrives.
 */
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuDateChip } from "../../../components/display/vu_date_chip.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuInkWell } from "../../../components/vu_ink_well.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { LiveSession } from "../../../domain/models/engagement.ts";
import { joinLive, toggleReminder, type LiveActionContext } from "../data/live_actions.ts";
import { liveSubtitle } from "../data/live_subtitle.ts";
import { useLiveActionContext } from "./use_live_action_context.ts";
import "./live_row.css";

export interface LiveRowProps {
  session: LiveSession;
  /** The reminder as a text pill (Home) instead of a bell button (Live tab, search). */
  compact?: boolean;
}

/** One live session: date chip, title and subtitle, and its one trailing control. */
export function LiveRow({ session, compact = false }: LiveRowProps) {
  const ctx = useLiveActionContext();
  const navigator = useNavigator();
  // Both conditions must hold. An ended session without a replay still opens under `/live/`, as do
  // live ones and those still to come.
  const opensReplay = session.status === "ended" && session.hasReplay;
  const open = () => pushSlug(navigator, opensReplay ? "/replay/" : "/live/", session.id);
  return (
    <VuCard padding={12} className="live-row">
      {/* The tap target lies under the content, so the trailing control is its sibling. */}
      <VuInkWell onTap={open} borderRadius={12} className="live-row__target">
        <span className="vu-sr-only">{session.title}</span>
      </VuInkWell>
      {session.startsAt !== null && <VuDateChip date={session.startsAt} highlight={session.status === "live"} />}
      <div className="live-row__body">
        {/* The target is named by the title; read once. */}
        <span className="live-row__title" aria-hidden="true">
          {session.title}
        </span>
        <span className="live-row__subtitle">{liveSubtitle(session)}</span>
      </div>
      <div className="live-row__trailing">
        <Trailing session={session} compact={compact} ctx={ctx} />
      </div>
    </VuCard>
  );
}

function Trailing({ session, compact, ctx }: { session: LiveSession; compact: boolean; ctx: LiveActionContext }) {
  // One handler serves both the pill and the bell, so the two looks can't drift apart in what they
  // do.
  const remind = () => void toggleReminder(ctx, session);
  if (session.status === "live") {
    return <VuButton label="Join" variant="danger" expand={false} height={32} onPressed={() => void joinLive(ctx, session)} />;
  }
  // Tested before `compact`, so an ended session shows a plain glyph on Home too and offers no
  // reminder there.
  if (session.status === "ended") {
    return session.hasReplay ? <Glyph cp={Glyphs.circlePlay} size={20} color="brand" /> : <Glyph cp={Glyphs.clock} size={20} color="ink3" />;
  }
  // Whatever is neither live nor ended gets a reminder control, so a new status would land here
  // unless it has its own branch above.
  if (compact) {
    return (
      <VuTappable onTap={remind} borderRadius={14} className={session.reminder ? "live-row__pill live-row__pill--on" : "live-row__pill"}>
        {session.reminder ? "Reminded" : "Remind"}
      </VuTappable>
    );
  }
  // The bell has no text of its own, so this label gives it both its accessible name and its
  // tooltip.
  const label = session.reminder ? "Reminder on" : "Remind me";
  return (
    <VuTappable onTap={remind} borderRadius={20} semanticLabel={label} title={label} toggled={session.reminder} className="live-row__bell">
      <Glyph cp={session.reminder ? Glyphs.bellRing : Glyphs.bell} size={20} color={session.reminder ? "brand" : "ink3"} />
    </VuTappable>
  );
}
