/*
 * Loads one instructor by slug and shows the profile, the course list and a follow button that
 * changes before the server has answered. The outer component deals with loading, failure and
 * retry, and the inner one is rendered with a loaded profile, so its state can start from real
 * data. A tap flips the flag, sends the request, and then either thanks the user or flips the flag
 * back with a toast. After the wait, page state and toasts are touched only while the page is
 * still mounted.
 */
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { AppBar } from "../../../components/app_bar.tsx";
import { VuCourseRow } from "../../../components/course/vu_course_row.tsx";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuSectionHeader } from "../../../components/display/vu_section_header.tsx";
import { VuStat } from "../../../components/display/vu_stat.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { instructorProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import type { InstructorPageProps } from "../../../core/router/page_props.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow, usePageLifetime } from "../../../core/router/page_hooks.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { InstructorProfile } from "../../../domain/models/catalog.ts";
import { instructorSubline } from "../data/detail_lines.ts";
import { showRefusal } from "../data/refusal_toast.ts";
import { useOptimisticFlag } from "../data/use_optimistic_flag.ts";
import "./catalog_pages.css";
import "./detail_pages.css";

/** One instructor's profile and courses, with an optimistic follow button. */
export function InstructorPage({ slug }: InstructorPageProps) {
  const container = useAppContainer();
  const profile = useProvider((c) => instructorProvider(c, slug));
  // useBackArrow is called inside the JSX, but on every render, so the order of hooks stays the
  // same. Retry marks just this slug's profile as out of date.
  return (
    <div className="catalog-page">
      <AppBar title="Instructor" onBack={useBackArrow()} />
      <div className="catalog-page__list">
        <VuAsync value={asyncValueOf(profile)} onRetry={() => void invalidate(container, instructorProvider(container, slug))} data={(shown) => <InstructorView profile={shown} />} />
      </div>
    </div>
  );
}

function InstructorView({ profile }: { profile: InstructorProfile }) {
  const container = useAppContainer();
  const navigator = useNavigator();
  const life = usePageLifetime();
  // Holds what the button shows, starting from the server's answer. It can run ahead of the
  // profile while a request is under way.
  const following = useOptimisticFlag(profile.following);
  const [busy, setBusy] = useState(false);
  const person = profile.instructor;

  // Handles both directions: the wanted state is the opposite of what is shown, and the same value
  // goes to the flag, the request and the message.
  const toggle = async () => {
    // Ignores a tap while a request runs; otherwise a quick second tap would send the opposite
    // request behind the first.
    if (busy) return;
    const next = !following.value;
    // Flips before the request starts, which is what makes the button answer at once.
    following.set(next);
    setBusy(true);
    try {
      // The call is passed as a function, so it starts when inOrder runs it and not on this line.
      await following.inOrder(() => container.api.follow(person.id, next));
      if (life.isMounted()) container.toast.success(next ? `Following ${person.name}. You'll hear about new courses.` : `Unfollowed ${person.name}.`);
    } catch (error) {
      if (life.isMounted()) {
        // Goes back to the value from before the tap: a failed follow, with next true, returns to
        // false. A 401 gets the sign-in text and other failures the general one.
        following.set(!next);
        showRefusal(container, error, "Sign in to follow instructors.", "Couldn't update. Try again.");
      }
    } finally {
      // Runs after success and failure alike, so that the button doesn't stay in its loading
      // state.
      if (life.isMounted()) setBusy(false);
    }
  };

  // The stat shows the instructor's own course count while the section title counts the listed
  // courses, so the two may differ, for example 7 and 2. The bio's paragraph is left out for null
  // and for an empty string.
  return (
    <div className="detail-page__rows instructor-page">
      <div className="instructor-page__head">
        <VuAvatar name={person.name} imageUrl={person.avatarUrl} size={84} />
        <h1 className="instructor-page__name">{person.name}</h1>
        <p className="instructor-page__line">{instructorSubline(profile)}</p>
      </div>
      <div className="detail-page__stats detail-page__stats--four">
        <VuStat value={Fmt.rating(person.rating)} label="Rating" />
        <VuStat value={Fmt.count(person.students)} label="Students" />
        <VuStat value={String(person.courses)} label="Courses" />
        <VuStat value={Fmt.count(person.reviews)} label="Reviews" />
      </div>
      <VuButton
        label={following.value ? "Following" : "Follow"}
        variant={following.value ? "secondary" : "primary"}
        leadingIcon={following.value ? Glyphs.check : Glyphs.userPlus}
        expand
        height={50}
        loading={busy}
        onPressed={() => void toggle()}
      />
      {person.bio !== null && person.bio !== "" && <p className="instructor-page__bio">{person.bio}</p>}
      <VuSectionHeader title={`Courses (${profile.coursesList.length})`} />
      <ul className="detail-page__courses">
        {profile.coursesList.map((course) => (
          <li key={course.id || course.slug}>
            <VuCourseRow course={course} showDuration onTap={() => pushSlug(navigator, "/course/", course.slug)} />
          </li>
        ))}
      </ul>
    </div>
  );
}
