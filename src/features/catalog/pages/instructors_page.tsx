/*
 * Lists the top instructors as rows behind one load, with VuAsync choosing between loading, error
 * and list. The data comes from the same provider as the Explore tab's instructor section, so a
 * retry here marks that section's data as out of date too.
 */
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { AppBar } from "../../../components/app_bar.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { topInstructorsProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import { InstructorRow } from "../widgets/instructor_row.tsx";
import "./catalog_pages.css";

/** The top instructors. */
export function InstructorsPage() {
  const container = useAppContainer();
  // The full result is kept, not just its data, because asyncValueOf needs the loading and error
  // states as well.
  const instructors = useProvider((c) => topInstructorsProvider(c));
  // Rows are keyed by id, with the slug stepping in for an empty id so that such rows don't share
  // a key.
  return (
    <div className="catalog-page">
      <AppBar title="Top instructors" onBack={useBackArrow()} />
      <div className="catalog-page__list">
        <VuAsync
          value={asyncValueOf(instructors)}
          onRetry={() => void invalidate(container, topInstructorsProvider)}
          data={(list) => (
            <ul className="catalog-page__rows catalog-page__rows--instructors">
              {list.map((instructor) => (
                <li key={instructor.id || instructor.slug}>
                  <InstructorRow instructor={instructor} />
                </li>
              ))}
            </ul>
          )}
        />
      </div>
    </div>
  );
}
