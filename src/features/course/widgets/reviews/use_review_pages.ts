// The pages of reviews the Reviews tab has loaded for its star filter. Every load takes the
// next generation; an answer or failure of any but the latest is dropped whole, so a slow
// answer of an earlier filter or page never lands on the list chosen after it.
import { useCallback, useEffect, useRef, useState } from "react";
import type { MirelanApi } from "../../../../core/services/api/mirelan_api.ts";
import type { Review } from "../../../../domain/models/catalog.ts";

export interface ReviewPagesView {
  /** The reviews loaded for the filter; null until the first answer. */
  readonly items: readonly Review[] | null;
  /** The cursor of the next page; null ends the paging. */
  readonly cursor: string | null;
  readonly loading: boolean;
  /** The star filter; null for all reviews. */
  readonly stars: number | null;
}

export interface ReviewPages extends ReviewPagesView {
  /** Loads the first page of the filter, or the next page when `more`; never fails. */
  load(options?: { more?: boolean }): Promise<void>;
  /** Sets the filter and loads its first page. */
  filter(stars: number | null): Promise<void>;
  /** Whether the tab still exists. */
  isShown(): boolean;
}

export function useReviewPages(api: Pick<MirelanApi, "reviews">, courseId: string, onFailure: () => void): ReviewPages {
  // The first load starts with the state, so no empty text shows before it.
  const [view, setView] = useState<ReviewPagesView>({ items: null, cursor: null, loading: true, stars: null });
  const current = useRef(view);
  const generation = useRef(0);
  const alive = useRef(false);
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });

  const update = useCallback((patch: Partial<ReviewPagesView>) => {
    current.current = { ...current.current, ...patch };
    setView(current.current);
  }, []);

  const load = useCallback(
    async ({ more = false }: { more?: boolean } = {}) => {
      const mine = ++generation.current;
      const latest = () => alive.current && mine === generation.current;
      update({ loading: true });
      const { cursor, stars } = current.current;
      try {
        const page = await api.reviews(courseId, { stars, cursor: more ? cursor : null });
        if (!latest()) return;
        update({ items: more ? [...(current.current.items ?? []), ...page.items] : page.items, cursor: page.nextCursor });
      } catch {
        if (latest()) failed.current();
      } finally {
        if (latest()) update({ loading: false });
      }
    },
    [api, courseId, update],
  );

  const filter = useCallback(
    (stars: number | null) => {
      update({ stars });
      return load();
    },
    [load, update],
  );

  // StrictMode's second mount starts a newer load, which drops the first one's answer.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const isShown = useCallback(() => alive.current, []);
  return { ...view, load, filter, isShown };
}
