/*
 * Shows one learning path with its courses in order, and a bottom bar holding the bundle's price
 * and one action. The page component loads the path by slug and owns the action, while PathBody
 * just draws what it is given. The action depends on the viewer's state: go to learning if the
 * path is owned, open the cart if it is already there, otherwise add it and then open the cart.
 * After an add, both the cart and the path are marked as out of date, since each has a part in
 * what is shown next.
 */
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { AppBar } from "../../../components/app_bar.tsx";
import { VuCourseRow } from "../../../components/course/vu_course_row.tsx";
import { VuPrice } from "../../../components/course/vu_price.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { VuStat } from "../../../components/display/vu_stat.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { pathProvider } from "../../../core/providers/catalog_providers.ts";
import { cartProvider } from "../../../core/providers/commerce_providers.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { PathDetailPageProps } from "../../../core/router/page_props.ts";
import { useBackArrow, usePageLifetime } from "../../../core/router/page_hooks.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { Glyphs, hexColor } from "../../../core/theme/app_icons.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { LearningPath } from "../../../domain/models/catalog.ts";
import { pathTag } from "../data/catalog_lines.ts";
import { levelLabel } from "../data/detail_lines.ts";
import { showRefusal } from "../data/refusal_toast.ts";
import "./catalog_pages.css";
import "./detail_pages.css";

/** One learning path: hero, facts, its courses in order, and the bundle's price and action. */
export function PathDetailPage({ slug }: PathDetailPageProps) {
  const container = useAppContainer();
  const navigator = useNavigator();
  const life = usePageLifetime();
  const path = useProvider((c) => pathProvider(c, slug));
  const [busy, setBusy] = useState(false);
  // The bottom bar sits outside VuAsync and needs the path too, so it is read here and the bar
  // stays out until there is data.
  const shown = path.data;

  // Takes the path as an argument because shown may be undefined, while the button that calls this
  // exists only once it is loaded.
  const enroll = async (target: LearningPath) => {
    // Tested before anything is sent, so "View cart" moves on without a second add.
    if (target.inCart) {
      void navigator.push("/cart");
      return;
    }
    // Stops a second tap during the request from adding the path again.
    if (busy) return;
    setBusy(true);
    try {
      await container.api.addToCart({ pathId: target.id });
      // The path carries inCart, so without its reload the button would go on offering "Enroll in
      // path". Neither reload is awaited, so the cart opens without waiting for them, and both are
      // requested even if the user has left the page.
      void invalidate(container, cartProvider(container), pathProvider(container, slug));
      // A user who has gone elsewhere during the request is not pulled over to the cart.
      if (life.isMounted()) void navigator.push("/cart");
    } catch (error) {
      // A 401 asks the user to sign in; other failures get the general message. The page stays
      // where it is, so the user can try again.
      if (life.isMounted()) showRefusal(container, error, "Sign in to enroll.", "Couldn't add the path to your cart.");
    } finally {
      // Frees the button on success too, because this page may still be mounted beneath the cart.
      if (life.isMounted()) setBusy(false);
    }
  };

  // Owned is tested before inCart, so a path with both flags leads to learning. That button uses
  // go where the cart uses push, and it has no loading state because it sends no request.
  return (
    <div className="catalog-page">
      <AppBar title="Learning path" onBack={useBackArrow()} />
      <div className="catalog-page__list">
        <VuAsync value={asyncValueOf(path)} onRetry={() => void invalidate(container, pathProvider(container, slug))} data={(value) => <PathBody path={value} />} />
      </div>
      {shown !== undefined && (
        <VuBottomBar>
          <div className="path-page__buy">
            <VuPrice cents={shown.priceCents} listPriceCents={shown.listPriceCents} currency={shown.currency} large />
            <span className="path-page__action">
              {shown.owned ? (
                <VuButton label="Go to My Learning" expand height={50} onPressed={() => navigator.go("/learning")} />
              ) : (
                <VuButton label={shown.inCart ? "View cart" : "Enroll in path"} expand height={50} loading={busy} onPressed={() => void enroll(shown)} />
              )}
            </span>
          </div>
        </VuBottomBar>
      )}
    </div>
  );
}

function PathBody({ path }: { path: LearningPath }) {
  const navigator = useNavigator();
  const colours = path.thumb.gradient;
  // Uses the two ends of the gradient and skips what lies between: of #4F46E5, #06B6D4 and #EC4899
  // the hero runs from the first to the third. A single colour serves as both ends.
  const hero = `linear-gradient(135deg, ${hexColor(colours[0] ?? "").css}, ${hexColor(colours.at(-1) ?? "").css})`;
  // Step numbers come from the position in the whole list, so an enrolled course shows its own tag
  // but still takes a number: with the second of three enrolled, the tags read Step 1, Enrolled,
  // Step 3. The key joins id and index, which keeps it unique even if a course appears twice.
  // Prices are hidden in the rows because the bottom bar shows the bundle's price.
  return (
    <div className="detail-page__rows">
      <section className="path-page__hero" style={{ background: hero }}>
        {/* Fixed colours in both themes: the dark palette's gold would not read on the hero. */}
        <span className="vu-tag path-page__bundle">
          <span className="vu-tag__label">{pathTag(path)}</span>
        </span>
        <h1 className="path-page__title">{path.title}</h1>
        <p className="path-page__description">{path.description}</p>
      </section>
      <div className="detail-page__stats">
        <VuStat value={Fmt.rating(path.rating)} label="rating" />
        <VuStat value={Fmt.count(path.students)} label="learners" />
        <VuStat value={levelLabel(path.level)} label="level" />
      </div>
      <VuGroupLabel text={`${path.courses.length} COURSES IN ORDER`} padding={0} />
      <ol className="detail-page__courses">
        {path.courses.map((course, i) => (
          <li key={`${course.id}-${i}`}>
            <VuCourseRow
              course={course}
              showPrice={false}
              showDuration
              onTap={() => pushSlug(navigator, "/course/", course.slug)}
              trailing={path.enrolledCourseIds.has(course.id) ? <VuTag label="Enrolled" icon={Glyphs.check} bg="successSoft" fg="success" /> : <VuTag label={`Step ${i + 1}`} />}
            />
          </li>
        ))}
      </ol>
    </div>
  );
}
