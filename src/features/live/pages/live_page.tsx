/*
 * Shows the Live tab's three lists behind pill tabs. `LivePage` holds the selected tab and mounts
 * the matching list, which watches its own provider and passes the result through `VuAsync`.
 * Upcoming sessions and replays share one path: sessions live now come first, then the rest
 * grouped by `liveGroups`. Cohorts have a separate list whose cards open the cohort hub. Empty
 * lists end in the same card, which leads to the cohort courses.
 */
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuStateCard } from "../../../components/async/vu_state_card.tsx";
import { VuCourseThumb } from "../../../components/course/vu_course_thumb.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { VuProgressBar } from "../../../components/display/vu_progress_bar.tsx";
import { VuTabHeader } from "../../../components/display/vu_tab_header.tsx";
import { VuPullToRefresh } from "../../../components/vu_pull_to_refresh.tsx";
import { VuPillTabs } from "../../../components/vu_segmented.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { liveTabProvider, myCohortsProvider } from "../../../core/providers/study_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { CohortItem, LiveTab } from "../../../domain/models/engagement.ts";
import { liveGroups } from "../data/live_groups.ts";
import { nextSessionLine } from "../data/live_texts.ts";
import { LiveNowCard } from "../widgets/live_now_card.tsx";
import { LiveRow } from "../widgets/live_row.tsx";
import "./live_page.css";

/**
 * The array order is the order handed to the pills, and `SubTab` is derived from it. A tab added
 * here won't compile until `TAB_LABELS` names it, but the page would send it to `Sessions`, whose
 * `tab` type must then accept it.
 */
const TABS = ["upcoming", "cohorts", "replays"] as const;
type SubTab = (typeof TABS)[number];
const TAB_LABELS: Record<SubTab, string> = { upcoming: "Upcoming", cohorts: "My cohorts", replays: "Replays" };

/** The Live tab: upcoming sessions by week, the learner's cohorts, and replays. */
export function LivePage() {
  const [tab, setTab] = useState<SubTab>("upcoming");
  return (
    <div className="live-page">
      <div className="live-page__top">
        <VuTabHeader title="Live" />
        <VuPillTabs values={TABS} selected={tab} onSelect={setTab} labelOf={(t) => TAB_LABELS[t]} label="Live sessions" />
      </div>
      {/* Only the shown list watches its provider: the others are released until they return. */}
      <div className="live-page__list">{tab === "cohorts" ? <Cohorts /> : <Sessions key={tab} tab={tab} />}</div>
    </div>
  );
}

/**
 * The caller keys this by tab, so switching between upcoming and replays mounts a fresh instance
 * and carries no state over.
 */
function Sessions({ tab }: { tab: "upcoming" | "replays" }) {
  const container = useAppContainer();
  // The query itself is kept, not just its async value, because `dataUpdatedAt` becomes the key of
  // the list below. A new answer therefore remounts the whole list, and any local state inside its
  // cards and rows is lost.
  const query = useProvider((c) => liveTabProvider(c, tab));
  const value = asyncValueOf(query);
  // Ends at once; the list updates when the new answer arrives.
  const refresh = () => void invalidate(container, liveTabProvider(container, tab));
  // Serves both the pull and the retry button, and refreshes just the tab on screen.
  return (
    <VuPullToRefresh onRefresh={refresh}>
      <div className="live-page__content">
        <VuAsync value={value} onRetry={refresh} data={(data) => <SessionList key={query.dataUpdatedAt} data={data} tab={tab} />} />
      </div>
    </VuPullToRefresh>
  );
}

function SessionList({ data, tab }: { data: LiveTab; tab: "upcoming" | "replays" }) {
  // Read with each answer (the list is keyed by it), so the weeks move on with a refresh.
  const [now] = useState(() => Date.now());
  // Both lists have to be empty: a session that is live now is enough to show the page even when
  // nothing else is listed.
  if (data.items.length === 0 && data.liveNow.length === 0) {
    return tab === "replays" ? <LiveEmpty title="No replays yet" body="Recordings of past sessions in your courses show up here." /> : <LiveEmpty />;
  }
  // `liveGroups` merges sessions by label, so a label occurs once and can serve as the section's
  // key. For replays it ignores `now` and returns a single RECORDED group.
  return (
    <>
      {data.liveNow.map((session) => (
        <LiveNowCard key={session.id} session={session} />
      ))}
      {liveGroups(data.items, tab, now).map((group) => (
        <section key={group.label} className="live-page__group" aria-label={group.label}>
          <VuGroupLabel text={group.label} padding={0} />
          {group.sessions.map((session) => (
            <LiveRow key={session.id} session={session} compact={false} />
          ))}
        </section>
      ))}
      {tab === "upcoming" && <p className="live-page__caption">Times are in your time zone.</p>}
    </>
  );
}

/**
 * This list has no pull-to-refresh; the retry button of `VuAsync` is its way to load again from
 * here.
 */
function Cohorts() {
  const container = useAppContainer();
  const value = asyncValueOf(useProvider((c) => myCohortsProvider(c)));
  return (
    <div className="live-page__content">
      <VuAsync
        value={value}
        onRetry={() => void invalidate(container, myCohortsProvider)}
        data={(items) => (items.length === 0 ? <LiveEmpty title="No cohorts yet" /> : items.map((item) => <CohortCard key={item.course.id} item={item} />))}
      />
    </div>
  );
}

/**
 * The route takes the course's id, not its slug, since the hub is looked up by course id.
 * `progressPct` counts to 100 while the bar gets a fraction: 45 becomes 0.45, and the label keeps
 * "45% complete".
 */
function CohortCard({ item }: { item: CohortItem }) {
  const navigator = useNavigator();
  return (
    <VuCard padding={12} className="live-cohort" onTap={() => pushSlug(navigator, "/cohort/", item.course.id)}>
      <VuCourseThumb thumb={item.course.thumb} width={56} height={56} radius={10} />
      <span className="live-cohort__body">
        <span className="live-cohort__title">{item.course.title}</span>
        <span className="live-cohort__next">{nextSessionLine(item.next)}</span>
        <VuProgressBar value={item.progressPct / 100} label={`${item.progressPct}% complete`} />
      </span>
      <Glyph cp={Glyphs.chevronRight} size={20} color="ink3" />
    </VuCard>
  );
}

const DEFAULT_BODY = "Join a cohort course to learn live with an instructor and a small group of classmates.";

/**
 * The defaults are the upcoming tab's wording. Cohorts replace just the title, replays both texts,
 * and the button stays the same for all three. The query's title is percent-encoded because it
 * contains a space.
 */
function LiveEmpty({ title = "No live sessions yet", body = DEFAULT_BODY }: { title?: string; body?: string }) {
  const navigator = useNavigator();
  return (
    <VuStateCard
      icon={Glyphs.radio}
      title={title}
      body={body}
      actionLabel="Browse cohorts"
      onAction={() => void navigator.push("/courses?cohort=true&title=Live%20cohorts")}
    />
  );
}
