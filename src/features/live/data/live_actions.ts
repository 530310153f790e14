// Joining a live session and switching its reminder: the only place either is done.
import type { VuToast } from "../../../components/feedback/vu_toast.ts";
import { invalidate, type ProviderScope } from "../../../core/providers/data_providers.ts";
import { homeProvider } from "../../../core/providers/learning_providers.ts";
import { liveSessionProvider, liveTabProvider } from "../../../core/providers/study_providers.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import type { AppNavigator } from "../../../core/router/navigator.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { launchableAddress } from "../../../core/utils/vu_launch.ts";
import type { LiveSession } from "../../../domain/models/engagement.ts";

/** What the actions reach of the page that started them; tests pass fakes. */
export interface LiveActionContext {
  /** The facade and the cache the reminder invalidates. */
  readonly container: ProviderScope;
  readonly toast: VuToast;
  readonly navigator: Pick<AppNavigator, "push">;
  /** Opens an address outside the app; false when nothing opened. */
  readonly launch: (address: string | null) => Promise<boolean>;
  /** The calling page's lifetime: nothing is shown once it left the stack. */
  readonly lifetime: { isMounted(): boolean };
}

/** Opens the session's meeting, or its waiting room when the room has not opened yet. */
export async function joinLive(ctx: LiveActionContext, session: LiveSession): Promise<void> {
  let meetingUrl: string;
  try {
    meetingUrl = await ctx.container.api.join(session.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!ctx.lifetime.isMounted()) return;
    if (error.code === "not_open_yet") pushSlug(ctx.navigator, "/live/", session.id, "/wait");
    else ctx.toast.error(joinFailure(error.status));
    return;
  }
  const opened = await ctx.launch(meetingUrl);
  // The browser opens a window only soon after a tap: after a slow join it refuses, and the
  // toast's button is a fresh tap that opens it. An address the launcher refuses shows nothing.
  if (opened || launchableAddress(meetingUrl) === null || !ctx.lifetime.isMounted()) return;
  ctx.toast.show("Your session is ready", Glyphs.video, "success", "Open", () => void ctx.launch(meetingUrl));
}

/** Switches the reminder to the opposite of the flag the caller holds; no optimistic change. */
export async function toggleReminder(ctx: LiveActionContext, session: LiveSession): Promise<void> {
  const wanted = !session.reminder;
  try {
    await ctx.container.api.reminder(session.id, wanted);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ctx.lifetime.isMounted()) ctx.toast.error(error.status === 0 ? "You're offline. Try again." : "Couldn't change the reminder.");
    return;
  }
  void invalidate(ctx.container, liveTabProvider, liveSessionProvider(ctx.container, session.id), homeProvider);
  if (!ctx.lifetime.isMounted()) return;
  if (wanted) ctx.toast.success("We'll remind you 15 minutes before", Glyphs.bellRing);
  else ctx.toast.success("Reminder off", Glyphs.bellOff);
}

function joinFailure(status: number): string {
  if (status === 403) return "Enroll in the course to join this session.";
  if (status === 0) return "You're offline. Try again.";
  return "Couldn't open the session.";
}
