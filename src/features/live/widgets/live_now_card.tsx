import { useState } from "react";
import { VuButton } from "../../../components/vu_button.tsx";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { LiveSession } from "../../../domain/models/engagement.ts";
import { joinLive } from "../data/live_actions.ts";
import { useLiveActionContext } from "./use_live_action_context.ts";
import "./live_now_card.css";

export interface LiveNowCardProps {
  session: LiveSession;
}

/** A session running now, with its one action. Its minutes are counted when it renders, on no timer. */
export function LiveNowCard({ session }: LiveNowCardProps) {
  const ctx = useLiveActionContext();
  const [now] = useState(() => Date.now());
  return (
    <article className="live-now-card" aria-label={`Live now: ${session.title}`}>
      <p className="live-now-card__label">
        <span className="live-now-card__dot" aria-hidden="true" />
        {liveNowLabel(session)}
      </p>
      <h3 className="live-now-card__title">{session.title}</h3>
      <p className="live-now-card__line">{liveNowLine(session, now)}</p>
      <VuButton label="Join now" variant="danger" leadingIcon={Glyphs.video} onPressed={() => void joinLive(ctx, session)} />
    </article>
  );
}

/** "LIVE NOW", with " · n watching" once anyone joined. */
export function liveNowLabel(session: LiveSession): string {
  return session.joins >= 1 ? `LIVE NOW · ${Fmt.count(session.joins)} watching` : "LIVE NOW";
}

/** Host, the course up to its first ":", and "started n min ago" from the first whole minute. */
export function liveNowLine(session: LiveSession, now: number): string {
  const minutes = session.startsAt === null ? 0 : Math.trunc((now - session.startsAt.epochMs) / 60_000);
  const parts = [session.instructorName];
  if (session.courseTitle !== null) parts.push(session.courseTitle.split(":")[0]!);
  if (minutes > 0) parts.push(`started ${minutes} min ago`);
  return parts.filter((p) => p !== "").join(" · ");
}
