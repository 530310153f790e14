/*
 * Shows the learner's saved courses, each of which can be opened by tapping its row or removed
 * with its heart. The page reads wishlistProvider and never edits the list itself: a removal goes
 * to the server, then invalidates the provider, and the rows change when the new value arrives.
 * Undo saves the course again and comes back through the provider in the same way. The page's
 * lifetime decides whether a toast may still be shown after an awaited call.
 */
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuStateCard } from "../../../components/async/vu_state_card.tsx";
import { AppBar } from "../../../components/app_bar.tsx";
import { VuCourseRow } from "../../../components/course/vu_course_row.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { wishlistProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow, usePageLifetime, type PageLifetime } from "../../../core/router/page_hooks.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { FilledGlyph } from "../../../core/theme/filled_glyph.tsx";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { CourseCard } from "../../../domain/models/catalog.ts";
import { saleBanner } from "../data/detail_lines.ts";
import "./catalog_pages.css";
import "./detail_pages.css";

/** The saved courses, the sale they are on, and removal with an undo. */
export function WishlistPage() {
  const container = useAppContainer();
  const navigator = useNavigator();
  // Handed to remove, which carries on after its await even if the learner has left the page
  // meanwhile.
  const life = usePageLifetime();
  const wishlist = useProvider((c) => wishlistProvider(c));
  return (
    <div className="catalog-page">
      <AppBar title="Wishlist" onBack={useBackArrow()} />
      <div className="catalog-page__list">
        <VuAsync
          value={asyncValueOf(wishlist)}
          onRetry={() => void invalidate(container, wishlistProvider)}
          data={({ items, onSale }) => {
            // An empty list gets a card leading to /explore instead of rows, and returns before
            // the sale banner is worked out.
            if (items.length === 0) {
              return (
                <div className="detail-page__empty">
                  <VuStateCard
                    icon={Glyphs.heart}
                    title="Nothing saved yet"
                    body="Tap the heart on any course to save it. We'll tell you when it goes on sale."
                    actionLabel="Explore courses"
                    onAction={() => navigator.go("/explore")}
                  />
                </div>
              );
            }
            // A null banner leaves out the sale line; the courses follow either way.
            const banner = saleBanner(onSale, items);
            return (
              <div className="catalog-page__rows detail-page__rows">
                {banner !== null && (
                  <p className="wishlist-page__sale">
                    <Glyph cp={Glyphs.tag} size={16} />
                    <span>{banner}</span>
                  </p>
                )}
                <ul className="detail-page__courses">
                  {items.map((course) => (
                    <li key={course.id || course.slug}>
                      <VuCourseRow
                        course={course}
                        showDuration
                        onTap={() => pushSlug(navigator, "/course/", course.slug)}
                        trailing={
                          <VuTappable onTap={() => void remove(container, life, course)} semanticLabel="Remove" title="Remove" borderRadius={20} className="wishlist-page__remove">
                            <FilledGlyph name="heart" size={20} color="danger" />
                          </VuTappable>
                        }
                      />
                    </li>
                  ))}
                </ul>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}

/** Not optimistic: the row goes when the list has been read again after the server's yes. */
async function remove(container: AppContainer, life: PageLifetime, course: CourseCard): Promise<void> {
  try {
    // False takes the course off the wishlist; true, in the undo below, puts it back. The await
    // keeps the list from being invalidated before the server has answered.
    await container.api.wishlist(course.id, false);
  } catch (error) {
    // The toast needs both an ApiException and a mounted page, but the return applies to every
    // error, so a failed removal never reaches the invalidate or the undo toast.
    if (error instanceof ApiException && life.isMounted()) container.toast.error("Couldn't remove it.");
    return;
  }
  // This comes before the mounted check because the provider outlives the page: the list has to be
  // refreshed even when the learner has already left, or a later visit could still show the
  // course.
  void invalidate(container, wishlistProvider);
  if (!life.isMounted()) return;
  // The undo callback holds the container and the course but not the page's lifetime, so it does
  // its work even if the page closes while the toast is up.
  container.toast.undo(
    "Removed from your wishlist",
    () => {
      // A failed undo stays silent: the list simply still lacks the course.
      container.api.wishlist(course.id, true).then(
        () => invalidate(container, wishlistProvider),
        () => undefined,
      );
    },
    Glyphs.heartOff,
  );
}
