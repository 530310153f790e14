/*
 * Confirms a reserved cohort seat and leads on to the cohort's hub or the Live tab. Two providers
 * feed it independently, the course by its slug and the upcoming sessions of the Live tab, and
 * either may be missing: the page renders at once and fills in as they arrive. The course gives
 * the sentence and the id for the hub's route, while the session list gives the optional card for
 * the next session.
 */
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuDateChip } from "../../../components/display/vu_date_chip.tsx";
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { courseProvider } from "../../../core/providers/catalog_providers.ts";
import { useProvider } from "../../../core/providers/data_providers.ts";
import { liveTabProvider } from "../../../core/providers/study_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { RoutePageProps, SeatReservedPageProps } from "../../../core/router/page_props.ts";
import { slugRoute } from "../../../core/router/slug_route.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { TimeValue } from "../../../domain/models/codec.ts";
import type { LiveSession } from "../../../domain/models/engagement.ts";
import { seatSentence } from "../data/live_texts.ts";
import { useLiveActionContext } from "../widgets/use_live_action_context.ts";
import "./live_pages.css";

/** After a cohort purchase: the seat, the cohort's start, its next session and the way on. */
export function SeatReservedPage({ courseSlug }: RoutePageProps<SeatReservedPageProps>) {
  const navigator = useNavigator();
  // Loading or failed counts as absent: the page has no loading or error state of its own.
  const course = useProvider((c) => courseProvider(c, courseSlug)).data ?? null;
  // The list is for all the learner's courses, so it still has to be narrowed to this one.
  const upcoming = useProvider((c) => liveTabProvider(c, "upcoming")).data ?? null;
  // Takes the first match in the order the list came in, without sorting here, so "next" relies on
  // that order. A list that is absent or holds no match gives null, and the card is left out.
  const next = upcoming?.items.find((s) => s.courseSlug === courseSlug) ?? null;
  // Back from the hub must not lead into the finished checkout.
  const hub = () => navigator.replaceStack((course === null ? null : slugRoute("/cohort/", course.card.id)) ?? "/live");
  // The hub button works from the first render. Before the course arrives, after it failed, or if
  // slugRoute gives null, it leads to /live; afterwards it goes to the course's id, for example
  // /cohort/crs-llm, not to the slug in this page's own address. If the matched session has no
  // start, no card is shown, and later sessions are not tried.
  return (
    <div className="seat-page">
      <div className="seat-page__message">
        <span className="seat-page__badge">
          <Glyph cp={Glyphs.armchair} size={36} color="success" />
        </span>
        <h1 className="seat-page__title">Your seat is reserved</h1>
        <p className="seat-page__text">{seatSentence(course)}</p>
        {next !== null && next.startsAt !== null && <NextSession session={next} start={next.startsAt} />}
      </div>
      <div className="seat-page__buttons">
        <VuButton label="Go to cohort hub" onPressed={hub} />
        <VuButton label="Open Live tab" variant="secondary" onPressed={() => navigator.go("/live")} />
      </div>
    </div>
  );
}

/**
 * The start is passed separately because the caller has already ruled out null, which spares this
 * component a second check.
 */
function NextSession({ session, start }: { session: LiveSession; start: TimeValue }) {
  // Needed only to open the calendar address; the link is left out when the session has none.
  const ctx = useLiveActionContext();
  return (
    <VuCard padding={12} className="seat-page__session">
      <div className="seat-page__session-row">
        <VuDateChip date={start} />
        <span className="seat-page__session-body">
          <span className="seat-page__session-title">{session.title}</span>
          <span className="seat-page__session-line">
            {Fmt.time(start)} · {session.instructorName}
          </span>
        </span>
      </div>
      {session.calendarUrl !== null && (
        <TextLink label="Add to calendar" icon={Glyphs.calendarPlus} onTap={() => void ctx.launch(session.calendarUrl)} />
      )}
    </VuCard>
  );
}
