// The page of one course: header with Back, Share and the wishlist heart, the body with its
// four tabs, and the action bar. A 404 shows the not-found card, even over a known value.
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuStateCard } from "../../../components/async/vu_state_card.tsx";
import { AppBar } from "../../../components/app_bar.tsx";
import { useToast } from "../../../components/feedback/use_toast.ts";
import { TextLink } from "../../../components/text_link.tsx";
import { VuHeaderIconButton } from "../../../components/vu_header_button.tsx";
import type { CourseDetail } from "../../../domain/models/catalog.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { courseProvider, wishlistProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { CourseDetailPageProps } from "../../../core/router/page_props.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { percentEncode } from "../../../core/services/api/query_encoding.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { showSaveProgressSheet } from "../../auth/widgets/save_progress_sheet.tsx";
import { useOptimisticFlag } from "../../catalog/data/use_optimistic_flag.ts";
import { useCourseActions } from "../data/use_course_actions.ts";
import { CourseActionBar } from "../widgets/course_action_bar.tsx";
import { CourseBody, CourseDetailSkeleton } from "../widgets/course_body.tsx";
import "../widgets/course_widgets.css";

/**
 * One provider read feeds the whole page. `value` drives the body's loading, failure and data
 * states, while `detail`, the bare data of the same read, gates the header actions and the action
 * bar, which stay absent until a course is known. `initialTab` seeds the state on the first
 * render; later tab changes come from the body through `setTab`.
 */
export function CourseDetailPage({ slug, initialTab }: CourseDetailPageProps) {
  const container = useAppContainer();
  const navigator = useNavigator();
  const life = usePageLifetime();
  const toast = useToast();
  const [tab, setTab] = useState(initialTab);
  const read = useProvider((c) => courseProvider(c, slug));
  const value = asyncValueOf(read);
  const detail: CourseDetail | undefined = read.data;
  // False stands in until the course is read. It isn't seen, because the heart is rendered once
  // `detail` exists.
  const wishlist = useOptimisticFlag(detail?.viewer.wishlisted ?? false);
  const actions = useCourseActions(slug);
  // A failure with another status, say 500, leaves this false and goes to VuAsync, which offers a
  // retry.
  const notFound = read.error instanceof ApiException && read.error.status === 404;

  // Tries the platform's share sheet first and falls back to the clipboard.
  const share = (course: CourseDetail) => {
    const text = shareText(course, container.env.appName, container.env.apiBaseUrl);
    // Asked inside the tap: the web's share sheet needs its activation.
    void container.share.shareText(text).then(async (outcome) => {
      // Just the outcome "unsupported" leads on to the copy; any other outcome ends here without a
      // toast.
      if (outcome !== "unsupported") return;
      const copied = await container.clipboard.writeText(text);
      // The copy was already attempted by now, so a page closed in the meantime merely loses its
      // toast.
      if (!life.isMounted()) return;
      if (copied) toast.info("Link copied");
      else toast.error("Couldn't copy the link.");
    });
  };

  // Flips the heart before the request is sent, then either keeps it and reports success or puts
  // it back.
  const toggleWishlist = async (course: CourseDetail) => {
    // A guest keeps a wishlist like any learner; nobody signed in is asked to sign in first.
    if (container.session.state.status !== SessionStatus.signedIn) {
      void showSaveProgressSheet(container);
      return;
    }
    // Worked out once, before the await, so the request, the way back and the toast agree on one
    // target. With a filled heart `next` is false: the server gets false, a failed request sets
    // the heart to true again, and success says "Removed from your wishlist".
    const next = !wishlist.value;
    wishlist.set(next);
    try {
      // After the taps before it, so the server ends in the last tap's state.
      await wishlist.inOrder(() => container.api.wishlist(course.card.id, next));
    } catch (error) {
      // An ApiException counts as a failed request and is undone below; anything else is passed
      // on, not hidden as a network problem.
      if (!(error instanceof ApiException)) throw error;
      // The heart turning back is the sole sign of failure given here; no error toast follows.
      if (life.isMounted()) wishlist.set(!next);
      return;
    }
    // Not tied to the page being open: the wishlist is read through the shared container, so its
    // value has to be refreshed even if the learner has already left.
    void invalidate(container, wishlistProvider);
    if (life.isMounted()) toast.success(next ? "Saved to your wishlist" : "Removed from your wishlist", Glyphs.heart);
  };

  return (
    <div className="course-page">
      <AppBar
        leading={
          <button type="button" className="app-bar__back" aria-label="Back" title="Back" onClick={() => navigator.popOr("/explore")}>
            <Glyph cp={Glyphs.chevronLeft} size={24} color="ink" />
          </button>
        }
        actions={
          detail && (
            <>
              <VuHeaderIconButton icon={Glyphs.share2} label="Share" onTap={() => share(detail)} />
              <VuHeaderIconButton
                icon={Glyphs.heart}
                label={wishlist.value ? "Remove from wishlist" : "Save to wishlist"}
                filled={wishlist.value}
                onTap={() => void toggleWishlist(detail)}
              />
            </>
          )
        }
      />
      <div className="course-page__body">
        {notFound ? (
          <NotFound />
        ) : (
          <VuAsync
            value={value}
            loading={<CourseDetailSkeleton />}
            onRetry={() => void invalidate(container, courseProvider(container, slug))}
            data={(course) => <CourseBody detail={course} tab={tab} onTab={setTab} slug={slug} />}
          />
        )}
      </div>
      {detail && <CourseActionBar detail={detail} actions={actions} />}
    </div>
  );
}

/** The text handed to the share sheet: the title and the course's address on the server. */
export function shareText(course: CourseDetail, appName: string, apiBaseUrl: string): string {
  // The slug is encoded because it becomes a path segment, while the title is plain text and goes
  // in as it is. Title "Course X", app name "App" and slug "x" give "Course X on App: " followed
  // by the base address and "/courses/x".
  return `${course.card.title} on ${appName}: ${apiBaseUrl}/courses/${percentEncode(course.card.slug)}`;
}

/**
 * Takes no props: a 404 doesn't tell an unpublished course from a mistyped slug, so one text
 * covers both. It offers two ways onward instead of a retry.
 */
function NotFound() {
  const navigator = useNavigator();
  return (
    <div className="course-page__not-found">
      <VuStateCard
        icon={Glyphs.bookX}
        title="This course isn't available"
        body="The instructor unpublished it or the link is old. Courses you bought stay in My Learning."
        actionLabel="Browse similar courses"
        onAction={() => navigator.go("/explore")}
      />
      <TextLink label="Go to My Learning" onTap={() => navigator.go("/learning")} />
    </div>
  );
}
