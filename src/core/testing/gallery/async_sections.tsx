// The async view in each of its states, the error, state and offline cards, the skeletons,
// and a switch that holds the container's sync activity on to show the sync bar.
import { useEffect, useState } from "react";
import { ApiException } from "../../services/api/api_exception.ts";
import { useAppContainer } from "../../providers/app_container_context.tsx";
import { Glyphs } from "../../theme/app_icons.ts";
import { AsyncValue } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuErrorCard } from "../../../components/async/vu_error_card.tsx";
import { VuOfflineCard } from "../../../components/async/vu_offline_card.tsx";
import { VuListSkeleton, VuSkeleton, VuSkeletonGroup } from "../../../components/async/vu_skeleton.tsx";
import { VuStateCard } from "../../../components/async/vu_state_card.tsx";
import { VuSyncBar } from "../../../components/async/vu_sync_bar.tsx";
import { VuToggle } from "../../../components/vu_toggle.tsx";
import { GalleryGroup } from "./gallery_group.tsx";
import { PushedLocation, type GalleryNavigator } from "./gallery_navigator.tsx";
import { GallerySection } from "./gallery_section.tsx";

/**
 * The sections are mostly fixed specimens: `STATES` is mapped into one group per entry, and each
 * entry's flags decide which optional props `VuAsync` receives. These values are built once, when
 * the module loads, so a specimen stays in its state however often the gallery renders. The sync
 * section is the exception: its switch holds the one piece of state here and acts on the
 * controller taken from the app container, so turning it on reaches beyond this page's own markup.
 */
const LESSONS = ["Colour and contrast", "Type scales", "Grids and spacing"];

/**
 * Given where a card needs a handler in order to offer its button. It does nothing, so a tap
 * leaves the specimen in the state being shown.
 */
const press = () => undefined;

/**
 * Each title is also the React key, so two entries must not share one. Leaving out `retry` or
 * `placeholder` means false. The loading and error values come both with and without a kept
 * `value`, since that is what separates a reload from a first load.
 */
const STATES: { title: string; value: AsyncValue<string[]>; retry?: boolean; placeholder?: boolean }[] = [
  { title: "Data", value: AsyncValue.data(LESSONS) },
  { title: "Reloading, with data", value: AsyncValue.loading({ value: LESSONS }) },
  { title: "Reload failed, with data", value: AsyncValue.error(new ApiException(500, "internal"), { value: LESSONS }) },
  { title: "Loading, default placeholder", value: AsyncValue.loading() },
  { title: "Loading, own placeholder", value: AsyncValue.loading(), placeholder: true },
  { title: "Not found, retry offered but not shown", value: AsyncValue.error(new ApiException(404, "not_found")), retry: true },
  { title: "Offline", value: AsyncValue.error(new ApiException(0, "network")), retry: true },
  { title: "Failed, with retry", value: AsyncValue.error(new TypeError("Unexpected token")), retry: true },
  { title: "Failed, without retry", value: AsyncValue.error(new Error("boom")) },
];

/**
 * The flags become props here: without `retry` the view gets null and not `press`, and without
 * `placeholder` it gets undefined, which leaves the loading look to `VuAsync`. The "Offline"
 * entry, for example, passes `press` as `onRetry` and no placeholder of its own.
 */
export function AsyncSections({ navigator }: { navigator: GalleryNavigator }) {
  return (
    <>
      <GallerySection id="async" title="Async values">
        {STATES.map(({ title, value, retry = false, placeholder = false }) => (
          <GalleryGroup key={title} title={title}>
            <div className="gallery__frame">
              <VuAsync
                value={value}
                data={(lessons) => <LessonList lessons={lessons} />}
                loading={placeholder ? <CustomPlaceholder /> : undefined}
                onRetry={retry ? press : null}
              />
            </div>
          </GalleryGroup>
        ))}
        <PushedLocation navigator={navigator} />
      </GallerySection>

      <GallerySection id="cards-of-state" title="Error, state and offline cards">
        <GalleryGroup title="Error card with its own support label">
          <VuErrorCard title="Payment didn't go through" body="Your card was not charged." icon={Glyphs.creditCard} onRetry={press} supportLabel="Ask for help" />
        </GalleryGroup>
        <GalleryGroup title="State card with a button">
          <VuStateCard icon={Glyphs.bookOpen} title="No courses yet" body="Courses you enrol in show here." actionLabel="Browse courses" onAction={press} />
        </GalleryGroup>
        <GalleryGroup title="State card without a button">
          <VuStateCard icon={Glyphs.bellOff} title="All caught up" body="New notifications show here." actionLabel="Label alone" />
        </GalleryGroup>
        <GalleryGroup title="Offline card">
          <VuOfflineCard message="You're offline. Showing saved content." onRetry={press} />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="skeletons" title="Skeletons">
        <GalleryGroup title="A group of shapes">
          <VuSkeletonGroup className="gallery__skeleton-row">
            <VuSkeleton width={56} height={56} radius={28} />
            <span className="gallery__stack gallery__grow">
              <VuSkeleton height={14} radius={4} />
              <VuSkeleton width={120} height={12} radius={4} />
            </span>
          </VuSkeletonGroup>
        </GalleryGroup>
        <GalleryGroup title="List skeleton">
          <VuListSkeleton count={3} itemHeight={64} padding={8} />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="sync-bar" title="Sync bar">
        <SyncSwitch />
      </GallerySection>

    </>
  );
}

/**
 * The lesson text doubles as the key, so the list must hold no duplicates. An empty array gives an
 * empty `ul`.
 */
function LessonList({ lessons }: { lessons: string[] }) {
  return (
    <ul className="gallery__lessons">
      {lessons.map((lesson) => (
        <li key={lesson} className="t-bodyMedium">
          {lesson}
        </li>
      ))}
    </ul>
  );
}

/**
 * Its bars are 20 high, taller than the 14 and 12 of the skeleton group further up. It is drawn
 * for the one entry that sets `placeholder`.
 */
function CustomPlaceholder() {
  return (
    <VuSkeletonGroup className="gallery__stack">
      <VuSkeleton height={20} radius={6} />
      <VuSkeleton width={180} height={20} radius={6} />
    </VuSkeletonGroup>
  );
}

/** Holds one refresh open on the container's sync controller while the switch is on. */
function SyncSwitch() {
  const { sync } = useAppContainer();
  // Starts off, so opening the gallery begins no refresh by itself.
  const [on, setOn] = useState(false);
  // Turning the switch on runs the effect and starts a refresh; turning it off runs the cleanup
  // first, then the effect again, which returns early. Leaving the page with the switch on also
  // runs the cleanup, so the refresh is not left open.
  useEffect(() => {
    // Returning before the start registers no cleanup, which keeps `refreshEnded` from being
    // called without a matching `refreshStarted`.
    if (!on) return;
    sync.refreshStarted();
    // The cleanup keeps the `sync` it started on. If the container handed out another controller,
    // the old one would be ended before the new one is started.
    return () => sync.refreshEnded(true);
  }, [on, sync]);
  // The visible text is hidden from assistive technology because the switch carries the same words
  // as its label; otherwise they would be read twice.
  return (
    <>
      <div className="gallery__frame">
        <VuSyncBar />
      </div>
      <div className="gallery__setting">
        <span aria-hidden="true">Sync in progress</span>
        <VuToggle value={on} onChanged={setOn} label="Sync in progress" />
      </div>
    </>
  );
}
