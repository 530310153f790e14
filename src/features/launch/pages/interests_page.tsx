// "What do you want to learn?": interest tiles over the server's categories (the built-ins
// until they arrive), in the launch flow or, with `edit`, over the learner's saved interests.
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { categoriesProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { profileProvider } from "../../../core/providers/profile_providers.ts";
import { useSession } from "../../../core/providers/session_provider.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import type { InterestsPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { quietStore } from "../../../core/utils/quiet_store.ts";
import type { Me } from "../../../domain/models/profile.ts";
import { interestOptions, MIN_PICKS, togglePick } from "../data/interest_options.ts";
import { isSignedIn, PREFERENCES_PATH, startingPicks } from "../data/launch_flow.ts";
import { LaunchStep } from "./launch_step.tsx";
import "./interests_page.css";

/**
 * The fallback for popOr, both for the back arrow and after saving, for when edit mode was opened
 * with no page beneath it.
 */
const LEARNING_PREFERENCES = "/settings/learning";

/**
 * Decides whether the picker may mount yet. InterestPicker takes its starting picks at mount, so
 * in edit mode for a signed-in learner it is held back until the profile has data. The launch flow
 * does not wait and passes null when there is no profile yet.
 */
export function InterestsPage({ edit }: RoutePageProps<InterestsPageProps>) {
  const container = useAppContainer();
  const navigator = useNavigator();
  const signedIn = useSession(container.session, (s) => s.status === SessionStatus.signedIn);
  const profile = useProvider(profileProvider);
  const onBack = edit ? () => navigator.popOr(LEARNING_PREFERENCES) : undefined;
  // Edit mode starts from the saved interests; without them a "Continue" would overwrite them.
  if (edit && signedIn && profile.data == null) {
    // VuAsync serves only its loading and error states here, hence the data builder that returns
    // null; once data exists this branch is no longer taken. No bottom bar is passed, so there is
    // no Continue to press.
    return (
      <LaunchStep title="What do you want to learn?" lead={LEAD} onBack={onBack}>
        <VuAsync value={asyncValueOf(profile)} data={() => null} onRetry={() => void invalidate(container, profileProvider)} />
      </LaunchStep>
    );
  }
  return <InterestPicker edit={edit} me={profile.data ?? null} onBack={onBack} />;
}

/**
 * Declared below InterestsPage but read only when it renders, by which time the module has
 * finished loading.
 */
const LEAD = "Pick 3 or more. We'll tailor your home feed.";

/**
 * Keeps the picks as slugs in tap order, apart from the tiles on show. A picked slug that drops
 * out when the server's categories replace the built-ins has no tile any more, yet it still counts
 * and is saved.
 */
function InterestPicker({ edit, me, onBack }: { edit: boolean; me: Me | null; onBack: (() => void) | undefined }) {
  const container = useAppContainer();
  const navigator = useNavigator();
  const life = usePageLifetime();
  // Read once: a profile that changes later does not reset the choice in progress.
  const [picks, setPicks] = useState(() => startingPicks(container, me));
  const categories = useProvider(categoriesProvider);
  const options = interestOptions(categories.data);

  // Signed in, the change goes into the outbox and the page moves on without waiting for the
  // server. Signed out, it is kept on the device, and that write is awaited before leaving.
  const onContinue = async () => {
    const list = [...picks];
    // Asked at the moment of the tap, not taken from the render, so the list goes to whoever is
    // signed in now. It replaces the saved interests as a whole, including with an empty list.
    if (isSignedIn(container)) container.outbox.enqueue("PATCH", PREFERENCES_PATH, { interests: list });
    else await quietStore("pending interests", () => container.prefs.setPendingInterests(list));
    // The device write may take a while; if the learner has left meanwhile, navigating now would
    // pull them off another page.
    if (!life.isMounted()) return;
    // Editing returns to where it was opened from. The launch flow pushes, so Back from the goal
    // page comes here again.
    if (edit) navigator.popOr(LEARNING_PREFERENCES);
    else void navigator.push("/goal");
  };

  // Zero picks drop the count from the label. Two picks read "Continue · 2 selected", which the
  // launch flow keeps disabled below MIN_PICKS while edit mode allows it.
  const count = picks.length;
  return (
    <LaunchStep
      title="What do you want to learn?"
      lead={LEAD}
      onBack={onBack}
      bottom={
        <VuButton
          label={count > 0 ? `Continue · ${count} selected` : "Continue"}
          enabled={edit || count >= MIN_PICKS}
          onPressed={() => void onContinue()}
        />
      }
    >
      <div className="interest-grid">
        {options.map((option) => (
          <InterestTile
            key={option.slug}
            label={option.label}
            icon={option.icon}
            selected={picks.includes(option.slug)}
            onTap={() => setPicks((current) => togglePick(current, option.slug))}
          />
        ))}
      </div>
    </LaunchStep>
  );
}

interface InterestTileProps {
  label: string;
  /**
   * A glyph name, unlike the code point that GoalOption takes.
   */
  icon: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * A toggle button rather than a radio, since several can be on at once; aria-pressed tells
 * assistive technology what the colour and the check mark show.
 */
function InterestTile({ label, icon, selected, onTap }: InterestTileProps) {
  return (
    <button type="button" className="interest-tile" aria-pressed={selected} onClick={onTap}>
      <Glyph name={icon} size={16} color={selected ? "brand" : "ink2"} />
      <span className="interest-tile__label">{label}</span>
      {selected && <Glyph cp={Glyphs.circleCheck} size={16} color="brand" />}
    </button>
  );
}
