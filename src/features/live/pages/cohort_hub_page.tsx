/*
 * Shows one cohort's hub, loaded by course id. `CohortHubPage` watches the provider and hands its
 * state to `VuAsync`, which renders `HubView` with the loaded hub. `HubView` reads the clock once
 * and passes that instant to its item cards, so their due tags are counted from the same moment.
 * The wording and day counts come from `live_texts.ts`, and taps lead on to a session, an
 * assignment or the course.
 */
import { useState } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { VuProgressBar } from "../../../components/display/vu_progress_bar.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { cohortHubProvider } from "../../../core/providers/study_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import type { CohortHubPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { CohortHub, HubItem } from "../../../domain/models/engagement.ts";
import { dueInDays, hubWeekLabel, moreClassmates, nextSessionLine, shortTitle, SHOWN_CLASSMATES } from "../data/live_texts.ts";
import "./live_pages.css";

/** A cohort's week, its next session, this week's work and the classmates. */
export function CohortHubPage({ courseId }: RoutePageProps<CohortHubPageProps>) {
  const container = useAppContainer();
  // The retry below builds the provider from the same container and `courseId`; with another id it
  // would refresh a different entry and leave this page as it was.
  const value = asyncValueOf(useProvider((c) => cohortHubProvider(c, courseId)));
  // The bar sits outside `VuAsync`, so it needs a title before the hub arrives. The cast holds
  // only behind the `hasValue` check.
  const title = value.hasValue ? shortTitle((value.value as CohortHub).course.title) : "Cohort";
  return (
    <div className="live-pages">
      <AppBar title={title} onBack={useBackArrow()} />
      <div className="live-pages__body">
        <VuAsync value={value} onRetry={() => void invalidate(container, cohortHubProvider(container, courseId))} data={(hub) => <HubView hub={hub} />} />
      </div>
    </div>
  );
}

/**
 * The list keys end in the index, so two classmates with the same name, or a repeated item, still
 * get distinct keys.
 */
function HubView({ hub }: { hub: CohortHub }) {
  const navigator = useNavigator();
  // Guards against 0 / 0, which would hand the bar NaN. With 3 of 12 sessions done the value is
  // 0.25.
  const done = hub.sessionsTotal === 0 ? 0 : hub.sessionsDone / hub.sessionsTotal;
  // Counted from the cohort's total and not from the listed people: a total of 33 shows "+25" even
  // if the list holds just the first few.
  const more = moreClassmates(hub.classmatesCount);
  // The initializer runs once per mount, so re-renders keep the same instant and the due tags
  // don't shift between them. New hub data alone doesn't move it while this view stays mounted.
  const [now] = useState(() => Date.now());
  return (
    <>
      {/* The same indigo in both themes, with white text. */}
      <section className="cohort-hub__summary" aria-label="This cohort">
        <p className="cohort-hub__week">{hubWeekLabel(hub)}</p>
        <p className="cohort-hub__next">{nextSessionLine(hub.next)}</p>
        <VuProgressBar value={done} color="gold" label="Sessions done" />
        <p className="cohort-hub__counts">
          {hub.sessionsDone} of {hub.sessionsTotal} sessions done · {hub.projectsSubmitted} projects submitted
        </p>
      </section>
      {hub.thisWeek.length > 0 && (
        <section className="live-pages__group" aria-label="This week">
          <VuGroupLabel text="THIS WEEK" padding={0} />
          {hub.thisWeek.map((item, i) => (
            <HubItemCard key={`${item.kind}-${item.id}-${i}`} item={item} now={now} />
          ))}
        </section>
      )}
      <section className="live-pages__group" aria-label="Classmates">
        <VuGroupLabel text={`CLASSMATES (${hub.classmatesCount})`} padding={0} />
        <ul className="cohort-hub__avatars">
          {hub.classmates.slice(0, SHOWN_CLASSMATES).map((person, i) => (
            <li key={`${person.name}-${i}`} className="cohort-hub__avatar">
              <VuAvatar name={person.name} imageUrl={person.avatarUrl} size={40} />
            </li>
          ))}
          {more !== null && (
            <li className="cohort-hub__avatar cohort-hub__more" aria-label={`${hub.classmatesCount - SHOWN_CLASSMATES} more`}>
              <span aria-hidden="true">{more}</span>
            </li>
          )}
        </ul>
      </section>
      <VuButton label="Open course" variant="secondary" onPressed={() => pushSlug(navigator, "/learn/", hub.course.slug)} />
    </>
  );
}

/**
 * Items are either "live" or treated as an assignment: any other kind gets the clipboard icon, the
 * "Due" caption and the assignment route.
 */
function HubItemCard({ item, now }: { item: HubItem; now: number }) {
  const navigator = useNavigator();
  const live = item.kind === "live";
  // Null for a live item, for one without a due time and for one past due, and then no tag is
  // drawn. Zero is kept, so work due in five hours reads "Due in 0d".
  const days = live ? null : dueInDays(item.at, now);
  // A past due time still gets its "Due" caption; only the tag goes away. Without a time the
  // caption is left out altogether.
  const caption = item.at === null ? null : live ? `${Fmt.dateShort(item.at)} · ${Fmt.time(item.at)}` : `Due ${Fmt.dateShort(item.at)}`;
  return (
    <VuCard padding={12} className="cohort-hub__item" onTap={() => pushSlug(navigator, live ? "/live/" : "/assignment/", item.id)}>
      <Glyph cp={live ? Glyphs.radio : Glyphs.clipboardList} size={22} color={live ? "danger" : "brand"} />
      <span className="cohort-hub__item-body">
        <span className="cohort-hub__item-title">{live ? `Live: ${item.title}` : item.title}</span>
        {caption !== null && <span className="cohort-hub__item-caption">{caption}</span>}
      </span>
      {days !== null && <VuTag label={`Due in ${days}d`} bg="goldSoft" fg="goldInk" />}
    </VuCard>
  );
}
