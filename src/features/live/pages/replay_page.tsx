/*
 * Plays the recording of a past session and lets its chapters seek in it. The page loads the
 * session and passes its replay address to a hook that owns the player; the view only receives the
 * resulting video, or null. Because the hook sits in the page and not in the view, the player
 * lives exactly as long as the page's effect does, and leaving the page disposes it. Without a
 * video the view shows a processing text and chapter taps do nothing.
 */
import { useEffect, useState } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { VuInkWell } from "../../../components/vu_ink_well.tsx";
import { SECOND } from "../../../core/constants/durations.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { liveSessionProvider } from "../../../core/providers/study_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { ReplayPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { LessonVideo, VideoSource } from "../../../core/video/lesson_video.ts";
import { VideoSurface } from "../../../core/video/video_surface.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { LiveSession } from "../../../domain/models/engagement.ts";
import "./live_pages.css";

/** A past session's recording, with chapters that seek it. */
export function ReplayPage({ sessionId }: RoutePageProps<ReplayPageProps>) {
  const container = useAppContainer();
  const value = asyncValueOf(useProvider((c) => liveSessionProvider(c, sessionId)));
  const navigator = useNavigator();
  // Null covers both a session that has not arrived and one without a recording. The app bar below
  // tests for falsiness, so an empty address also counts as no recording.
  const replayUrl = value.hasValue ? (value.value as LiveSession).replayUrl : null;
  // Called on every render, with null until an address is known, since a hook may not be
  // conditional.
  const video = useReplayVideo(replayUrl);
  return (
    <div className="live-pages replay-page">
      {/* The video's controls hold the back control; without a recording (loading, failed, processing) this bar does. */}
      {!replayUrl && <AppBar onBack={() => navigator.popOr("/live")} />}
      <VuAsync value={value} onRetry={() => void invalidate(container, liveSessionProvider(container, sessionId))} data={(session) => <ReplayView session={session} video={video} />} />
    </div>
  );
}

/** One video, made at the first replay address: later addresses keep it; the clean-up releases it. */
function useReplayVideo(replayUrl: string | null): LessonVideo | null {
  const container = useAppContainer();
  const [video, setVideo] = useState<LessonVideo | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  // Setting state while rendering is allowed here because the null check lets it happen once;
  // without that check a changing address would loop or restart the player. If a refetch brings a
  // different address, the first one stays and playback goes on undisturbed.
  if (address === null && replayUrl !== null && replayUrl !== "") setAddress(replayUrl);
  useEffect(() => {
    if (address === null) return;
    // No callbacks: nothing of a replay is reported to the server.
    const made = new LessonVideo(new VideoSource(address, false), { platform: container.videoPlatform });
    // Not awaited: the video can be handed to the view while it is still initialising.
    void made.init();
    // Shown from the next microtask: a StrictMode clean-up in between disposes it unshown.
    void Promise.resolve().then(() => {
      // By the time this runs, the clean-up may have disposed the player; showing it then would
      // put a dead player on the page.
      if (!made.isDisposed) setVideo(made);
    });
    return () => {
      made.dispose();
      // Clears the state only if it still holds this player, so a late clean-up cannot remove a
      // newer one.
      setVideo((shown) => (shown === made ? null : shown));
    };
  }, [address, container]);
  // A disposed video can remain in state for a render before the clean-up's update is applied, so
  // it is withheld here too.
  return video !== null && !video.isDisposed ? video : null;
}

function ReplayView({ session, video }: { session: LiveSession; video: LessonVideo | null }) {
  const navigator = useNavigator();
  // Unknown parts become null and are filtered out before joining. With no start and a replaySec
  // of 0, only the instructor's name is left, without a stray separator; with nothing left the
  // line is not rendered.
  const facts = [
    session.startsAt === null ? null : `Recorded ${Fmt.date(session.startsAt)}`,
    session.replaySec > 0 ? Fmt.hm(session.replaySec) : null,
    session.instructorName === "" ? null : session.instructorName,
  ].filter((part) => part !== null);
  // Chapter times are in seconds and seekTo takes milliseconds, so a chapter at 65 seeks to 65 ×
  // SECOND = 65,000. The optional call makes a tap harmless while there is no video. The list key
  // adds the index because two chapters may start at the same second.
  return (
    <>
      <div className="replay-page__video">
        {video !== null ? (
          <VideoSurface video={video} onBack={() => navigator.popOr("/live")} title={session.title} />
        ) : (
          <p className="replay-page__processing">The replay is still processing.</p>
        )}
      </div>
      <div className="replay-page__body">
        <h1 className="replay-page__title">{session.title}</h1>
        {facts.length > 0 && <p className="replay-page__facts">{facts.join(" · ")}</p>}
        {session.chapters.length > 0 && (
          <section aria-label="Chapters" className="replay-page__chapters">
            <VuGroupLabel text="CHAPTERS" padding={0} />
            <VuCard padding={0} clip>
              <ul className="replay-page__list">
                {session.chapters.map((chapter, i) => (
                  <li key={`${chapter.t}-${i}`}>
                    <VuInkWell onTap={() => void video?.seekTo(chapter.t * SECOND)} className="replay-page__chapter">
                      <span className="replay-page__at">{Fmt.clock(chapter.t)}</span>
                      <span>{chapter.title}</span>
                    </VuInkWell>
                  </li>
                ))}
              </ul>
            </VuCard>
          </section>
        )}
      </div>
    </>
  );
}
