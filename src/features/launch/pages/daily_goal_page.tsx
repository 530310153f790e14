// "Set a daily learning goal": four goal cards, then the notification prompt the first time.
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { profileProvider } from "../../../core/providers/profile_providers.ts";
import { useSession } from "../../../core/providers/session_provider.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { quietStore } from "../../../core/utils/quiet_store.ts";
import type { Me } from "../../../domain/models/profile.ts";
import { goalChoices } from "../data/interest_options.ts";
import { flowEnd, isSignedIn, PREFERENCES_PATH, startingGoal } from "../data/launch_flow.ts";
import { GoalOption } from "./goal_option.tsx";
import { LaunchStep } from "./launch_step.tsx";

/**
 * Both the waiting view and the picker use this title and lead, so the text stays put when the
 * profile arrives.
 */
const TITLE = "Set a daily learning goal";
const LEAD = "Small daily sessions build streaks. You can change this anytime in Settings.";

/**
 * Decides whether a goal can be picked yet. Someone signed in sees the loading or error view, with
 * a retry, until there is a profile; anyone else goes straight to the picker, which falls back on
 * the device's goal.
 */
export function DailyGoalPage() {
  const container = useAppContainer();
  const signedIn = useSession(container.session, (s) => s.status === SessionStatus.signedIn);
  const profile = useProvider(profileProvider);
  // Without the profile a "Continue" would save the default over the learner's goal.
  if (signedIn && profile.data == null) {
    return (
      <LaunchStep title={TITLE} lead={LEAD}>
        <VuAsync value={asyncValueOf(profile)} data={() => null} onRetry={() => void invalidate(container, profileProvider)} />
      </LaunchStep>
    );
  }
  return <GoalPicker me={profile.data ?? null} />;
}

function GoalPicker({ me }: { me: Me | null }) {
  const container = useAppContainer();
  const navigator = useNavigator();
  const life = usePageLifetime();
  // The initialiser runs once, when the picker mounts. A profile refreshed later does not
  // overwrite a card the learner has tapped, which is also why the page must not mount the picker
  // before the profile is there.
  const [goal, setGoal] = useState(() => startingGoal(container, me));

  const onContinue = async () => {
    // Asks the session at the moment of the tap, not at the last render. The outbox takes the
    // change without being awaited, while the device's store is awaited before the flow moves on.
    if (isSignedIn(container)) container.outbox.enqueue("PATCH", PREFERENCES_PATH, { dailyGoalMin: goal });
    else await quietStore("pending goal", () => container.prefs.setPendingGoal(goal));
    // The page may have gone during that wait, and navigating then would pull the learner away
    // from wherever they are now.
    if (!life.isMounted()) return;
    // `go` replaces the stack, so there is no way back into a finished flow; the prompt is pushed,
    // so this page stays beneath it.
    if (container.prefs.notificationPermissionAsked) navigator.go(flowEnd(container));
    else void navigator.push("/notify-prompt");
  };

  // The cards compare their minutes with `goal`, so a goal that no card offers leaves them all
  // unselected and is still what "Continue" saves.
  return (
    <LaunchStep title={TITLE} lead={LEAD} bottom={<VuButton label="Continue" onPressed={() => void onContinue()} />}>
      <div className="goal-list" role="radiogroup" aria-label="Daily goal">
        {goalChoices.map((choice) => (
          <GoalOption key={choice.minutes} {...choice} selected={choice.minutes === goal} onTap={() => setGoal(choice.minutes)} />
        ))}
      </div>
      <p className="goal-hint">
        <Glyph cp={Glyphs.sparkles} size={16} color="brand" />
        Learn 7 days in a row to earn the Week Warrior badge and bonus XP.
      </p>
    </LaunchStep>
  );
}
