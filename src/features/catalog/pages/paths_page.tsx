/*
 * Shows the learning paths as a list of cards under an app bar with a back arrow. The provider's
 * state goes through asyncValueOf into VuAsync, which hands the loaded list to the data function,
 * and a retry invalidates that same provider in the container.
 */
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { AppBar } from "../../../components/app_bar.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { pathsProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import { PathCard } from "../widgets/path_card.tsx";
import "./catalog_pages.css";

/** Every learning path. */
export function PathsPage() {
  const container = useAppContainer();
  const paths = useProvider((c) => pathsProvider(c));
  // Rows are keyed by id, or by slug when the id is empty, so React can still tell them apart.
  return (
    <div className="catalog-page">
      <AppBar title="Learning paths" onBack={useBackArrow()} />
      <div className="catalog-page__list">
        <VuAsync
          value={asyncValueOf(paths)}
          onRetry={() => void invalidate(container, pathsProvider)}
          data={(list) => (
            <ul className="catalog-page__rows catalog-page__rows--paths">
              {list.map((path) => (
                <li key={path.id || path.slug}>
                  <PathCard path={path} />
                </li>
              ))}
            </ul>
          )}
        />
      </div>
    </div>
  );
}
