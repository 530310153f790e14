// The action bar's actions on the course page: add to cart, buy now, free enrolment and the
// waitlist, each through the runner and its busy flag; the navigations the bar offers.
import { useRef, useState } from "react";
import { useToast } from "../../../components/feedback/use_toast.ts";
import type { CourseDetail } from "../../../domain/models/catalog.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { courseProvider } from "../../../core/providers/catalog_providers.ts";
import { cartProvider } from "../../../core/providers/commerce_providers.ts";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { myCoursesProvider } from "../../../core/providers/learning_providers.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { slugRoute } from "../../../core/router/slug_route.ts";
import { encodeQueryComponent } from "../../../core/services/api/query_encoding.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { showSaveProgressSheet } from "../../auth/widgets/save_progress_sheet.tsx";
import { runAction, type RunnerDeps } from "./course_runner.ts";

/**
 * `busy` is true while an add, an enrolment or a waitlist change runs; the plain navigations
 * neither set it nor wait for it.
 */
export interface CourseActions {
  readonly busy: boolean;
  readonly addToCart: (detail: CourseDetail) => void;
  readonly buyNow: (detail: CourseDetail) => void;
  readonly enroll: (detail: CourseDetail) => void;
  readonly waitlist: (detail: CourseDetail, join: boolean) => void;
  /** The player at the viewer's next lesson, or where the player picks without one. */
  readonly learn: (detail: CourseDetail) => void;
  readonly openCart: () => void;
}

export const JOINED_WAITLIST = "You're on the waitlist. We'll hold a seat for 24 hours if one opens.";
export const LEFT_WAITLIST = "You left the waitlist.";

/** The actions of the page showing `slug` (the slug whose course is invalidated after each). */
export function useCourseActions(slug: string): CourseActions {
  const container = useAppContainer();
  const navigator = useNavigator();
  const life = usePageLifetime();
  const toast = useToast();
  const [busy, setBusyState] = useState(false);
  // Mirrors the flag for a second tap that lands before the page has drawn the first.
  const busyNow = useRef(false);

  const deps: RunnerDeps = {
    setBusy: (next) => {
      busyNow.current = next;
      setBusyState(next);
    },
    isMounted: () => life.isMounted(),
    // Read when a 401 arrives, so the session of that moment decides. A signed-in guest on the top
    // page gives true; a signed-in full account gives false even on top.
    mayAskToSignIn: () => {
      const session = container.session.state;
      return (session.isGuest || session.status !== SessionStatus.signedIn) && life.isOnTop();
    },
    askToSignIn: () => showSaveProgressSheet(container),
    showError: (text) => toast.error(text),
  };
  // `runAction` sets busy before its first await, so `busyNow` is already true when `run` returns,
  // and a second tap is dropped, not queued. The state alone would not do: a tap before the next
  // render would still read false.
  const run = (action: () => Promise<void>, failed?: string) => {
    if (busyNow.current) return;
    void runAction(deps, action, failed);
  };
  // Goes by the page's slug, not the card's, and is not awaited, so busy does not last through the
  // re-read.
  const refreshCourse = () => void invalidate(container, courseProvider(container, slug));
  // A null location is ignored, so callers can pass a route builder's result straight in.
  const push = (location: string | null) => {
    if (location !== null) void navigator.push(location);
  };

  return {
    busy,
    addToCart: (detail) =>
      run(async () => {
        // A course already in the cart skips the write but still refreshes and toasts. A failed
        // write throws here, so nothing below runs and the runner shows the error.
        if (!detail.viewer.inCart) await container.api.addToCart({ courseId: detail.card.id });
        refreshCourse();
        void invalidate(container, cartProvider);
        // Both invalidations stand before this check, so they happen even when the page closed
        // during the write; only the count and the toast are given up.
        if (!life.isMounted()) return;
        // The add succeeded; a failed re-read only loses the count.
        const n = await container.api.cart().then(
          (cart) => cart.items.length,
          () => 1,
        );
        if (!life.isMounted()) return;
        toast.show(`Added to cart · ${n} ${n === 1 ? "item" : "items"}`, Glyphs.shoppingCart, "success", "View cart", () => void container.appRouter.push("/cart"));
      }, "Couldn't add it to your cart."),
    buyNow: (detail) => push(`/checkout?course=${encodeQueryComponent(detail.card.id)}`),
    enroll: (detail) =>
      run(async () => {
        // Only a successful enrolment reaches the invalidations, and they come before the push to
        // the player.
        await container.api.enroll(detail.card.id);
        refreshCourse();
        void invalidate(container, myCoursesProvider);
        if (life.isMounted()) push(slugRoute("/learn/", detail.card.slug));
      }, "Couldn't enroll you. Try again."),
    // No failure text is passed, so the runner's general one is shown.
    waitlist: (detail, join) =>
      run(async () => {
        await (join ? container.api.joinWaitlist(detail.card.id) : container.api.leaveWaitlist(detail.card.id));
        refreshCourse();
        if (life.isMounted()) toast.success(join ? JOINED_WAITLIST : LEFT_WAITLIST);
      }),
    learn: (detail) => {
      // A next lesson with the id "l1" gives the suffix "?lesson=l1"; with null nothing is
      // appended.
      const next = detail.viewer.next;
      push(slugRoute("/learn/", detail.card.slug, next === null ? "" : `?lesson=${encodeQueryComponent(next.id)}`));
    },
    openCart: () => push("/cart"),
  };
}
