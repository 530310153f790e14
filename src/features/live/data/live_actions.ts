// Joining a live session and switching its reminder: the only place either is done.
import type { VuToast } from "../../../components/feedback/vu_toast.ts";
import { invalidate, type ProviderScope } from "../../../core/providers/data_providers.ts";
import { homeProvider } from "../../../core/providers/learning_providers.ts";
import { liveSessionProvider, liveTabProvider } from "../../../core/providers/study_providers.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import type { AppNavigator } from "../../../core/router/navigator.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { VuLaunch } from "../../../core/utils/vu_launch.ts";
import type { LiveSession } from "../../../domain/models/engagement.ts";

/** What the actions reach of the screen that started them. */
export interface LiveActionScope {
  readonly container: ProviderScope;
  readonly toast: VuToast;
  readonly navigator: AppNavigator;
  /** Whether the calling screen is still shown; nothing is shown on a screen that left. */
  readonly isShown: () => boolean;
}

/** Opens the session's meeting, or its waiting room when it has not opened yet. */
export async function joinLive(scope: LiveActionScope, session: LiveSession): Promise<void> {
  let meetingUrl: string;
  try {
    meetingUrl = await scope.container.api.join(session.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!scope.isShown()) return;
    if (error.code === "not_open_yet") pushSlug(scope.navigator, "/live/", session.id, "/wait");
    else scope.toast.error(joinFailure(error.status));
    return;
  }
  // An empty or refused address shows nothing.
  await VuLaunch.url(meetingUrl);
}

/** Switches the reminder to the opposite of the flag the caller holds; no optimistic change. */
export async function toggleReminder(scope: LiveActionScope, session: LiveSession): Promise<void> {
  const wanted = !session.reminder;
  try {
    await scope.container.api.reminder(session.id, wanted);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (scope.isShown()) scope.toast.error(error.status === 0 ? "You're offline. Try again." : "Couldn't change the reminder.");
    return;
  }
  void invalidate(scope.container, liveTabProvider, liveSessionProvider(scope.container, session.id), homeProvider);
  if (!scope.isShown()) return;
  if (wanted) scope.toast.success("We'll remind you 15 minutes before", Glyphs.bellRing);
  else scope.toast.success("Reminder off", Glyphs.bellOff);
}

function joinFailure(status: number): string {
  if (status === 403) return "Enroll in the course to join this session.";
  if (status === 0) return "You're offline. Try again.";
  return "Couldn't open the session.";
}
