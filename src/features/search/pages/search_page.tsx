/*
 * Lets the user type a search, shows suggestions for it and hands a submitted text to the results.
 * An edit goes to `text` at once; after a pause of SUGGEST_DEBOUNCE its trimmed form becomes
 * `asked`, which enables the query, and the answer is copied to `shown`, from which the rows are
 * drawn. A submit sets `submitted`, which puts the results in place of the suggestions until the
 * next edit or clear. With neither text nor submission the page offers recent and popular
 * searches.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { VuCourseRow } from "../../../components/course/vu_course_row.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { VuSectionHeader } from "../../../components/display/vu_section_header.tsx";
import { TextLink } from "../../../components/text_link.tsx";
import { VuChip } from "../../../components/vu_chip.tsx";
import { VuSearchField } from "../../../components/vu_search_field.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { SUGGEST_DEBOUNCE } from "../../../core/constants/durations.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { RoutePageProps, SearchPageProps } from "../../../core/router/page_props.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { SearchSuggest } from "../../../domain/models/catalog.ts";
import { InstructorRow } from "../../catalog/widgets/instructor_row.tsx";
import { suggestQuery } from "../data/suggest_query.ts";
import { SearchResults, type SearchTab } from "../widgets/search_results.tsx";
import "./search_page.css";

/** Search: recent and popular searches, suggestions while typing, then results in four tabs. */
export function SearchPage({ query }: RoutePageProps<SearchPageProps>) {
  const container = useAppContainer();
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  // The pending debounce, or null when none runs. It is a ref because no rendering depends on it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const [text, setText] = useState(query ?? "");
  // A non-empty "q" opens on its results, as given, without becoming a recent search.
  const [submitted, setSubmitted] = useState<string | null>(query === null || query === "" ? null : query);
  const [tab, setTab] = useState<SearchTab>("courses");
  // A copy of the preferences' list, taken at mount and read again at each submit; a change made
  // elsewhere in between does not show.
  const [recent, setRecent] = useState(() => container.prefs.recentSearches);
  // The text whose suggestions are asked for; dropped at every edit, so its question is aborted.
  const [asked, setAsked] = useState<string | null>(null);
  const [shown, setShown] = useState<SearchSuggest | null>(null);
  // With nothing asked the key falls back to "", the same entry as the popular searches below.
  // `enabled` keeps this observer from fetching it, but its data can still be the popular answer,
  // so `asked` must be checked before the data is used.
  const suggestion = useQuery({ ...suggestQuery(container.api, asked ?? ""), enabled: asked !== null });
  const popular = useQuery(suggestQuery(container.api, "")).data?.popular ?? [];

  // The asked text's answer replaces the shown one; until then the shown one stays.
  const answer = asked !== null ? suggestion.data : undefined;
  // Setting state while rendering makes React render again at once with the new answer. The
  // comparison with `shown` ends that loop: on the second pass both are the same object.
  if (answer !== undefined && answer !== shown) setShown(answer);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's StrictMode runs the cleanup
    // and then the effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Any edit leaves the results and starts the debounce anew. With "ja" typed and "jav" following
  // before the pause is over, only "jav" is asked.
  const onChanged = (value: string) => {
    setText(value);
    setSubmitted(null);
    cancelTimer();
    setAsked(null);
    const trimmed = value.trim();
    // A text of spaces counts as empty: nothing is asked, and the old suggestions go so that they
    // cannot come back with the next text.
    if (trimmed === "") {
      setShown(null);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setAsked(trimmed);
    }, SUGGEST_DEBOUNCE);
  };

  // Shared by the field, the suggestion rows, the recent entries and the popular chips, so a
  // tapped term is trimmed and remembered like a typed one.
  const submit = (value: string) => {
    const trimmed = value.trim();
    if (trimmed === "") return;
    // Otherwise a debounce still running would ask for suggestions behind the results.
    cancelTimer();
    setText(trimmed);
    field.current?.blur();
    // Not waited for; a failed write is logged by the preferences and the search goes on.
    container.prefs.addRecentSearch(trimmed).catch(() => undefined);
    setSubmitted(trimmed);
    // Read without waiting for the write, so the new term is in this copy only if addRecentSearch
    // changes the list before its promise settles.
    setRecent(container.prefs.recentSearches);
    setTab("courses");
  };

  // The list on screen is emptied after the stored one, so a failed clear leaves both as they
  // were.
  const clearRecent = async () => {
    try {
      await container.prefs.clearRecentSearches();
    } catch {
      return;
    }
    // The page may have been left during the wait.
    if (mounted.current) setRecent([]);
  };

  // Returns to the idle page from the no-results card. The field sits in the header, outside the
  // part that changes, so it is still mounted and can take the focus.
  const clearSearch = () => {
    cancelTimer();
    setText("");
    setSubmitted(null);
    setAsked(null);
    setShown(null);
    field.current?.focus();
  };

  const trimmed = text.trim();
  // The submission is tested before the text, because the text stays filled while results show.
  // Until a first answer arrives the suggestions are one row with the text in lower case: " Java"
  // gives "java".
  return (
    <div className="search-page">
      <h1 className="vu-sr-only">Search</h1>
      <div className="search-page__header">
        <div className="search-page__field">
          <VuSearchField
            value={text}
            onChanged={onChanged}
            onSubmitted={submit}
            focusRef={field}
            hint="Search courses, instructors, skills"
            autofocus={query === null}
          />
        </div>
        <TextLink label="Cancel" onTap={() => navigator.popOr("/explore")} />
      </div>
      {submitted !== null ? (
        <SearchResults q={submitted} tab={tab} onTab={setTab} onClear={clearSearch} />
      ) : trimmed !== "" ? (
        <div className="search-page__scroll">
          <TermRows terms={shown?.terms ?? [trimmed.toLowerCase()]} onSubmit={submit} />
          {shown !== null && shown.courses.length > 0 && (
            <>
              <VuGroupLabel text="COURSES" />
              <ul className="search-page__rows">
                {shown.courses.map((course) => (
                  <li key={course.id || course.slug}>
                    <VuCourseRow course={course} showPrice={false} showDuration onTap={() => pushSlug(navigator, "/course/", course.slug)} />
                  </li>
                ))}
              </ul>
            </>
          )}
          {shown !== null && shown.instructors.length > 0 && (
            <>
              <VuGroupLabel text="INSTRUCTORS" />
              <ul className="search-page__rows">
                {shown.instructors.map((instructor) => (
                  <li key={instructor.id || instructor.slug}>
                    <InstructorRow instructor={instructor} />
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
      ) : (
        <div className="search-page__scroll">
          {recent.length > 0 && (
            <section aria-label="Recent" className="search-page__section">
              <VuSectionHeader title="Recent" actionLabel="Clear" onAction={() => void clearRecent()} />
              <ul className="search-page__terms">
                {recent.map((entry, index) => (
                  <li key={`${index}:${entry}`}>
                    <VuTappable onTap={() => submit(entry)} className="search-term">
                      <Glyph cp={Glyphs.history} size={18} color="ink3" />
                      <span className="search-term__text">{entry}</span>
                    </VuTappable>
                  </li>
                ))}
              </ul>
            </section>
          )}
          {popular.length > 0 && (
            <section aria-label="Popular searches" className="search-page__section">
              <VuSectionHeader title="Popular searches" />
              <div className="search-page__chips">
                {popular.map((entry, index) => (
                  <VuChip key={`${index}:${entry}`} label={entry} onTap={() => submit(entry)} />
                ))}
              </div>
            </section>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The index is part of the key so that a term listed twice still gets two distinct keys.
 */
function TermRows({ terms, onSubmit }: { terms: readonly string[]; onSubmit: (term: string) => void }) {
  return (
    <ul className="search-page__terms" aria-label="Suggestions">
      {terms.map((term, index) => (
        <li key={`${index}:${term}`}>
          <VuTappable onTap={() => onSubmit(term)} className="search-term">
            <Glyph cp={Glyphs.search} size={18} color="ink3" />
            <span className="search-term__text">{term}</span>
            <Glyph cp={Glyphs.arrowUpLeft} size={18} color="ink3" />
          </VuTappable>
        </li>
      ))}
    </ul>
  );
}
