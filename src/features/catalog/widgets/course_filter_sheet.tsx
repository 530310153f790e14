/*
 * Lets the learner edit a working copy of the course filters in a bottom sheet, with the number of
 * matching courses on its show button. Every change goes through one function that stores the new
 * filters and asks the server for their count. Answers may arrive in any order, so each request is
 * numbered and only the newest may set the count. The caller receives the working filters when the
 * show button closes the sheet; until then its own filters stay in use.
 */
import { useEffect, useRef, useState } from "react";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { useSheet, VuBaseBottomSheet } from "../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import type { VuOverlays } from "../../../components/feedback/vu_overlays.ts";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuChip } from "../../../components/vu_chip.tsx";
import { VuToggle } from "../../../components/vu_toggle.tsx";
import { useMirelanApi } from "../../../core/providers/data_providers.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { CourseFilters } from "../data/course_filters.ts";
import { queryRecord, withFilters } from "../data/list_query.ts";
import "./course_filter_sheet.css";

/**
 * Opens the filter sheet over `current`; resolves with the chosen filters from its show
 * button, or null for any other way out. `base` is the list's query without its filters.
 */
export function showFilterSheet(overlays: VuOverlays, current: CourseFilters, base: ReadonlyMap<string, string>): Promise<CourseFilters | null> {
  // The base is copied into a Map of the sheet's own, so later changes to the caller's map do not
  // reach the counts.
  return VuBaseBottomSheet.show<CourseFilters>(overlays, <FilterSheet current={current} base={new Map(base)} />, "Filters", { heightFactor: 0.86 });
}

/**
 * A null value is the choice that leaves its field unfiltered.
 */
type Option<T> = readonly [value: T | null, label: string];

interface ChoiceGroup<F extends "minRating" | "price" | "level" | "duration"> {
  readonly label: string;
  readonly field: F;
  /**
   * Intersecting with {} strips null and undefined from the field's type, since Option adds the
   * null itself.
   */
  readonly options: readonly Option<CourseFilters[F] & {}>[];
}

/**
 * The const assertion keeps the literal values, while satisfies checks every group's options
 * against the type of the field it names.
 */
const GROUPS = [
  { label: "RATING", field: "minRating", options: [[null, "Any"], [3.5, "3.5+"], [4, "4.0+"], [4.5, "4.5+"]] },
  { label: "PRICE", field: "price", options: [[null, "All"], ["free", "Free"], ["paid", "Paid"], ["under20", "Under $20"]] },
  { label: "LEVEL", field: "level", options: [[null, "All"], ["beginner", "Beginner"], ["intermediate", "Intermediate"], ["advanced", "Advanced"]] },
  { label: "DURATION", field: "duration", options: [[null, "Any"], ["short", "< 3h"], ["medium", "3–10h"], ["long", "10–20h"], ["xlong", "20h+"]] },
] as const satisfies readonly ChoiceGroup<"minRating" | "price" | "level" | "duration">[];

/** "Show 1,234 courses", or "Show courses" while no count is known. */
export function showButtonLabel(count: number | null): string {
  return count === null ? "Show courses" : `Show ${Fmt.count(count)} courses`;
}

function FilterSheet({ current, base }: { current: CourseFilters; base: Map<string, string> }) {
  const api = useMirelanApi();
  const sheet = useSheet<CourseFilters>();
  const [working, setWorking] = useState(current);
  // Null until the first answer with a total, which keeps the button free of a number.
  const [count, setCount] = useState<number | null>(null);
  const generation = useRef(0);
  // A ref rather than state, because the answer's callback must see the value at arrival and not
  // the one from the render that sent the request.
  const open = useRef(true);

  // Only the latest generation's answer counts, and none once the sheet has closed.
  const recount = (filters: CourseFilters) => {
    // With requests 2 and 3 both under way, generation.current is 3. An answer to 2 fails the
    // comparison below and is dropped, whether it comes before or after the answer to 3.
    const asked = ++generation.current;
    const query = withFilters(base, filters);
    // Only the page's total is used, so a single course is enough to ask for.
    query.set("limit", "1");
    api.courses(queryRecord(query)).then(
      (page) => {
        // A failed request does nothing, so the button keeps the last count it had.
        if (open.current && generation.current === asked) setCount(page.total);
      },
      () => undefined,
    );
  };

  const change = (next: CourseFilters) => {
    setWorking(next);
    // Takes next directly because setWorking does not change working until the next render.
    recount(next);
  };

  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false and every count
    // ignored.
    open.current = true;
    recount(current);
    return () => {
      open.current = false;
    };
    // The first recount runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A chip is selected when its value is strictly equal to the working field, so an unset field
  // must be null for "Any" or "All" to light up. Clearing keeps the sheet open and recounts like
  // any other change.
  return (
    <div className="filter-sheet">
      <div className="filter-sheet__scroll">
        {GROUPS.map((group) => (
          <div key={group.field} role="group" aria-label={group.label} className="filter-sheet__group">
            <VuGroupLabel text={group.label} padding={0} />
            <div className="filter-sheet__chips">
              {group.options.map(([value, label]) => (
                <VuChip
                  key={label}
                  label={label}
                  selected={working[group.field] === value}
                  onTap={() => change(working.copyWith({ [group.field]: value }))}
                />
              ))}
            </div>
          </div>
        ))}
        <SwitchRow label="Has subtitles" value={working.captions} onChanged={(captions) => change(working.copyWith({ captions }))} />
        <SwitchRow label="Certificate included" value={working.certificate} onChanged={(certificate) => change(working.copyWith({ certificate }))} />
      </div>
      <VuBottomBar>
        <div className="filter-sheet__actions">
          <div className="filter-sheet__clear">
            <VuButton label="Clear all" variant="secondary" onPressed={() => change(working.cleared())} />
          </div>
          <div className="filter-sheet__show">
            <VuButton label={showButtonLabel(count)} variant="primary" onPressed={() => sheet.close(working)} />
          </div>
        </div>
      </VuBottomBar>
    </div>
  );
}

interface SwitchRowProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A label taking the free width and a switch at its end. */
function SwitchRow({ label, value, onChanged }: SwitchRowProps) {
  // The visible text is hidden from assistive technology because the toggle carries the same label
  // as its accessible name and would otherwise be announced twice.
  return (
    <div className="switch-row">
      <span className="switch-row__label" aria-hidden="true">
        {label}
      </span>
      <VuToggle value={value} onChanged={onChanged} label={label} />
    </div>
  );
}
