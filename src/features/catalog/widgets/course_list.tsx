import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuCourseRow } from "../../../components/course/vu_course_row.tsx";
import { useToast } from "../../../components/feedback/use_toast.ts";
import { Spinner } from "../../../components/spinner.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { coursesKey, coursesProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import type { Query } from "../../../core/services/api/api_client.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { CourseCard, ResultPage } from "../../../domain/models/catalog.ts";
import "./course_list.css";

/** How close to the end of the list, in px, the next page is asked for. */
export const LOAD_MORE_MARGIN = 400;

export interface CourseListProps {
  /** The request query; its encoded form keys the cached first page. */
  query: Query;
  /** The header text for a result count. */
  header: (count: number) => string;
  /** At the end of the header line. */
  tools?: ReactNode;
  /** Shown when there are no courses. */
  empty?: ReactNode;
}

/** Paging state of one key; a new key starts a new epoch, so an old key's late page is dropped. */
interface Paging {
  readonly key: string;
  readonly epoch: object;
  readonly extra: readonly CourseCard[];
  readonly cursor: string | null;
  readonly loading: boolean;
  /** The first page whose cursor was taken. */
  readonly seededFrom: ResultPage<CourseCard> | null;
  /** After a failure the same cursor waits for the learner to scroll, or for the row to come back. */
  readonly waiting: boolean;
}

const freshPaging = (key: string): Paging => ({ key, epoch: {}, extra: [], cursor: null, loading: false, seededFrom: null, waiting: false });

/**
 * The courses of one query: the cached first page, then further pages by cursor once the
 * spinner row comes within `LOAD_MORE_MARGIN` of the visible part.
 */
export function CourseList({ query, header, tools, empty }: CourseListProps) {
  const key = coursesKey(query);
  const container = useAppContainer();
  const toast = useToast();
  const navigator = useNavigator();
  const result = useProvider((c) => coursesProvider(c, key));
  const page = result.data;
  const [stored, setStored] = useState(() => freshPaging(key));
  let paging = stored.key === key ? stored : freshPaging(key);
  // A fresh first page's cursor counts until a further page has been added or is on its way.
  if (page !== undefined && page !== paging.seededFrom && paging.extra.length === 0 && !paging.loading) {
    paging = { ...paging, seededFrom: page, cursor: page.nextCursor };
  }
  if (paging !== stored) setStored(paging);

  // What the handlers read: set with every change at once, so a second signal sees the first.
  const live = useRef(paging);
  const update = (next: Paging) => {
    live.current = next;
    setStored(next);
  };
  useLayoutEffect(() => {
    live.current = paging;
  });

  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const near = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMore = useEffectEvent(async () => {
    const mine = live.current;
    if (mine.loading || mine.cursor === null || mine.waiting) return;
    update({ ...mine, loading: true });
    const current = () => mounted.current && live.current.epoch === mine.epoch;
    try {
      const next = await container.api.courses({ ...query, cursor: mine.cursor });
      if (!current()) return;
      update({ ...live.current, extra: [...live.current.extra, ...next.items], cursor: next.nextCursor, loading: false });
    } catch {
      if (!current()) return;
      toast.error("Couldn't load more courses.");
      update({ ...live.current, loading: false, waiting: true });
    }
  });
  const moved = useEffectEvent(() => {
    if (!live.current.waiting) return;
    update({ ...live.current, waiting: false });
    if (near.current) void loadMore();
  });
  const seen = useEffectEvent((isNear: boolean) => {
    near.current = isNear;
    // Leaving and coming back is a new approach: the failed cursor may be asked again.
    if (!isNear && live.current.waiting) update({ ...live.current, waiting: false });
    if (isNear) void loadMore();
  });

  const hasSentinel = paging.cursor !== null && page !== undefined;
  useEffect(() => {
    const row = sentinel.current;
    const root = scroller.current;
    if (!hasSentinel || row === null || root === null || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => seen(entries[entries.length - 1]!.isIntersecting), {
      root,
      rootMargin: `0px 0px ${LOAD_MORE_MARGIN}px 0px`,
    });
    observer.observe(row);
    const onMove = () => moved();
    root.addEventListener("scroll", onMove, { passive: true });
    root.addEventListener("wheel", onMove, { passive: true });
    root.addEventListener("touchmove", onMove, { passive: true });
    return () => {
      observer.disconnect();
      root.removeEventListener("scroll", onMove);
      root.removeEventListener("wheel", onMove);
      root.removeEventListener("touchmove", onMove);
    };
    // Observed anew after every page: an observer reports only changes, and the row may still be near.
  }, [hasSentinel, paging.epoch, paging.extra.length, paging.loading]);

  return (
    <div ref={scroller} className="course-list">
      <VuAsync
        value={asyncValueOf(result)}
        onRetry={() => void invalidate(container, coursesProvider(container, key))}
        data={(first) => {
          const shown = [...first.items, ...paging.extra];
          return (
            <>
              <div className="course-list__header">
                <span className="course-list__count">{header(first.total ?? shown.length)}</span>
                {tools}
              </div>
              <ul className="course-list__rows">
                {shown.map((course, index) => (
                  <li key={`${index}:${course.id}`} className="course-list__row">
                    <VuCourseRow
                      course={course}
                      showDuration
                      tag={course.badges[0]?.toUpperCase()}
                      onTap={() => pushSlug(navigator, "/course/", course.slug)}
                    />
                  </li>
                ))}
              </ul>
              {shown.length === 0 && empty}
              {paging.cursor !== null && (
                <div ref={sentinel} className="course-list__more">
                  <Spinner size={24} stroke={3} label="Loading more courses" />
                </div>
              )}
            </>
          );
        }}
      />
    </div>
  );
}
