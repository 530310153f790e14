// The app's route table: every path, the page it shows and how that page's props are made,
// the public paths and the global redirect. The navigator itself lives in app_router.ts.
import type { ReactNode } from "react";
import { CourseTab, courseTabNamed } from "../../features/catalog/data/course_tab.ts";
import type { AppContainer } from "../providers/app_container.ts";
import { SessionStatus } from "../providers/session_state.ts";
import { seg } from "../services/api/path_segment.ts";
import { AppRouter } from "./app_router.ts";
import { isLessonCompleteHandOver, isOrderDetail, isPaymentFailedHandOver, isQuizResult } from "./hand_over.ts";
import type { HistoryPort } from "./history.ts";
import type { NoPageProps, PageName, PagePropsByName } from "./page_props.ts";
import { renderLabPage, renderLabVideoPage, renderPage } from "./pages.tsx";
import type { AppRoute, Redirect, RouteMatch } from "./route_match.ts";

/** A signed-out learner may stay on "/" and on every path that starts with one of these. */
export const PUBLIC_PREFIXES: readonly string[] = Object.freeze([
  "/account/deleted",
  "/page/",
  "/splash",
  "/onboarding",
  "/interests",
  "/goal",
  "/notify-prompt",
  "/sign-in",
  "/sign-up",
  "/verify-email",
  "/forgot",
  "/maintenance",
  "/update",
  "/offline",
  "/session-expired",
  "/error",
]);

export interface PublicPathOptions {
  /** The test page "/__lab" is there (and public); only builds with test hooks have it. */
  readonly lab?: boolean;
}

/** `path` (without its query) is "/" or starts with a public prefix: a plain text test. */
export function isPublicPath(path: string, { lab = __TEST_HOOKS__ }: PublicPathOptions = {}): boolean {
  if (path === "/" || PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix))) return true;
  return __TEST_HOOKS__ && lab && isLabPath(path);
}

/** Signed-out learners are kept to the public paths; guests and an unknown status pass. */
export const appRedirect: Redirect = (match, session) =>
  session.status === SessionStatus.signedOut && !isPublicPath(match.path) ? SIGN_IN : null;

/** A table entry; every one but "/" shows a page. */
export interface AppTableRoute extends AppRoute {
  /** The page's props for a match of this route. */
  readonly props?: (match: RouteMatch) => object;
}

export interface AppPageRoute<P extends object = object> extends AppTableRoute {
  readonly props: (match: RouteMatch) => P;
  readonly build: (match: RouteMatch) => ReactNode;
}

export interface AppRoutesOptions {
  /** Adds "/__lab" at the end; only builds with test hooks can. */
  readonly lab?: boolean;
}

/** The whole table in its fixed order: "/", the launch and sign-in routes, the tab roots, then the rest. */
export function appRoutes({ lab = __TEST_HOOKS__ }: AppRoutesOptions = {}): AppTableRoute[] {
  const routes: AppTableRoute[] = [
    { pattern: "/", name: "root", redirect: () => SPLASH },
    page("/splash", "SplashPage", none),
    page("/onboarding", "OnboardingPage", none),
    page("/interests", "InterestsPage", (m) => ({ edit: m.query.edit === "1" })),
    page("/goal", "DailyGoalPage", none),
    page("/notify-prompt", "NotifyPromptPage", none),
    page("/maintenance", "MaintenancePage", none),
    page("/update", "UpdateRequiredPage", none),
    page("/offline", "NoConnectionPage", none),
    page("/session-expired", "SessionExpiredPage", none),
    page("/error", "SomethingWrongPage", none),
    page(SIGN_IN, "SignInPage", none),
    page("/sign-in/email", "EmailSignInPage", none),
    page("/sign-up", "CreateAccountPage", none),
    page("/verify-email", "VerifyEmailPage", none),
    page("/forgot", "ForgotPasswordPage", none),
    page("/forgot/sent", "ResetSentPage", (m) => ({ email: typeof m.extra === "string" ? m.extra : "" })),

    page("/home", "HomePage", none, { branch: 0 }),
    page("/explore", "ExplorePage", none, { branch: 1 }),
    page("/learning", "MyLearningPage", none, { branch: 2 }),
    page("/live", "LivePage", none, { branch: 3 }),
    page("/profile", "ProfilePage", none, { branch: 4 }),

    page("/search", "SearchPage", (m) => ({ query: queryOf(m, "q") })),
    page("/category/:slug", "CourseListPage", (m) => ({ categorySlug: param(m, "slug"), title: null, query: m.query })),
    page("/courses", "CourseListPage", (m) => ({ categorySlug: null, title: queryOf(m, "title"), query: m.query })),
    page("/paths", "PathsPage", none),
    page("/path/:slug", "PathDetailPage", (m) => ({ slug: param(m, "slug") })),
    page("/instructors", "InstructorsPage", none),
    page("/instructor/:slug", "InstructorPage", (m) => ({ slug: param(m, "slug") })),
    page("/course/:slug", "CourseDetailPage", (m) => ({
      slug: param(m, "slug"),
      initialTab: courseTabNamed(m.query.tab) ?? CourseTab.overview,
    })),
    page("/course/:slug/preview", "CoursePreviewPage", (m) => ({ slug: param(m, "slug"), lessonId: queryOf(m, "lesson") })),
    page("/cart", "CartPage", none),
    page("/checkout", "CheckoutPage", (m) => ({ couponCode: queryOf(m, "coupon"), courseId: queryOf(m, "course") })),
    page("/checkout/success", "PaymentSuccessPage", (m) => ({ order: handedOver(m, isOrderDetail) }), {
      redirect: (m) => (isOrderDetail(m.extra) ? null : "/orders"),
    }),
    page(
      "/checkout/failed",
      "PaymentFailedPage",
      (m) => {
        const { amountCents, currency, message } = handedOver(m, isPaymentFailedHandOver);
        return { amountCents, currency, message };
      },
      { redirect: (m) => (isPaymentFailedHandOver(m.extra) ? null : "/cart") },
    ),
    page("/order/:code/bank", "BankTransferPage", (m) => ({ orderCode: param(m, "code") })),
    page("/orders", "OrdersPage", none),
    page("/order/:code", "OrderDetailPage", (m) => ({ orderCode: param(m, "code") })),
    page("/order/:code/refund", "RefundRequestPage", (m) => ({ orderCode: param(m, "code") })),
    page("/wallet", "WalletPage", none),
    page("/seat-reserved/:slug", "SeatReservedPage", (m) => ({ courseSlug: param(m, "slug") })),
    page("/wishlist", "WishlistPage", none),
    page("/downloads", "DownloadsPage", none),
    page("/learn/:course", "PlayerPage", (m) => ({ courseSlug: param(m, "course"), lessonId: queryOf(m, "lesson") })),
    page(
      "/lesson-complete",
      "LessonCompletePage",
      (m) => {
        const { lesson, outcome } = handedOver(m, isLessonCompleteHandOver);
        return { lesson, outcome };
      },
      { redirect: (m) => (isLessonCompleteHandOver(m.extra) ? null : "/learning") },
    ),
    page("/question/:id", "QuestionThreadPage", (m) => ({ questionId: param(m, "id") })),
    page("/ai/:lessonId", "AiAssistantPage", (m) => ({ lessonId: param(m, "lessonId"), start: queryOf(m, "start") })),
    page("/quiz/:id", "QuizIntroPage", (m) => ({ quizId: param(m, "id") })),
    page("/quiz/:id/attempt", "QuizAttemptPage", (m) => ({ quizId: param(m, "id") })),
    page("/attempt/:id", "QuizResultPage", (m) => ({ attemptId: param(m, "id"), result: isQuizResult(m.extra) ? m.extra : null }), {
      redirect: guardOnly(isQuizResult),
    }),
    page("/attempt/:id/review", "QuizReviewPage", (m) => ({ result: handedOver(m, isQuizResult) }), {
      // The id goes back into a path, so it is encoded as one segment again.
      redirect: (m) => (isQuizResult(m.extra) ? null : `/attempt/${seg(param(m, "id"))}`),
    }),
    page("/assignment/:id", "AssignmentPage", (m) => ({ assignmentId: param(m, "id") })),
    page("/certificates", "CertificatesPage", none),
    page("/certificate/:code", "CertificatePage", (m) => ({ code: param(m, "code") })),
    page("/live/:id", "LiveSessionPage", (m) => ({ sessionId: param(m, "id") })),
    page("/live/:id/wait", "WaitingRoomPage", (m) => ({ sessionId: param(m, "id") })),
    page("/replay/:id", "ReplayPage", (m) => ({ sessionId: param(m, "id") })),
    page("/cohort/:courseId", "CohortHubPage", (m) => ({ courseId: param(m, "courseId") })),
    page("/progress", "ProgressPage", none),
    page("/badges", "BadgesPage", none),
    page("/leaderboard", "LeaderboardPage", none),
    page("/notifications", "NotificationsPage", none),
    page("/settings", "SettingsPage", none),
    page("/profile/edit", "EditProfilePage", none),
    page("/settings/appearance", "AppearancePage", none),
    page("/settings/learning", "LearningPrefsPage", none),
    page("/settings/notifications", "NotificationSettingsPage", none),
    page("/help", "HelpPage", none),
    page("/help/contact", "ContactSupportPage", none),
    page("/feedback", "FeedbackPage", none),
    page("/profile/feedback", "FeedbackPage", none),
    page("/about", "AboutPage", none),
    page("/page/:slug", "CmsPageView", (m) => ({ slug: param(m, "slug") })),
    page("/account", "AccountPage", none),
    page("/account/link", "LinkAccountPage", none),
    page("/account/merge", "MergePage", none),
    page("/account/delete", "DeleteAccountPage", none),
    page("/account/deleted", "AccountDeletedPage", none),
    page("/account/export", "ExportDataPage", none),
  ];
  // Kept behind the constant itself, so release builds drop the route and its page.
  if (__TEST_HOOKS__ && lab) routes.push(labRoute(), labVideoRoute());
  return routes;
}

export interface BuildAppRouterOptions {
  /** The address bar and the browser's Back; none where nothing shows them. */
  readonly history?: HistoryPort | null;
}

/** The app's navigator over the whole table. It is neither started nor stored here. */
export function buildAppRouter(container: Pick<AppContainer, "session" | "overlays">, { history = null }: BuildAppRouterOptions = {}): AppRouter {
  return new AppRouter({ routes: appRoutes(), redirect: appRedirect, session: container.session, overlays: container.overlays, history });
}

const SPLASH = "/splash";
const SIGN_IN = "/sign-in";
const LAB_PATH = "/__lab";

const NO_PROPS: NoPageProps = Object.freeze({});
const none = (): NoPageProps => NO_PROPS;

interface PageOptions {
  readonly redirect?: Redirect;
  readonly branch?: number;
}

function page<N extends PageName>(
  pattern: string,
  name: N,
  props: (match: RouteMatch) => PagePropsByName[N],
  { redirect, branch }: PageOptions = {},
): AppPageRoute<PagePropsByName[N]> {
  return {
    pattern,
    name,
    props,
    build: (match) => renderPage(name, props(match), match),
    ...(redirect && { redirect }),
    ...(branch !== undefined && { branch }),
  };
}

function labRoute(): AppPageRoute<NoPageProps> {
  return { pattern: LAB_PATH, name: "LabPage", props: none, build: () => renderLabPage() };
}

/** The video engine's lab: "?src=", "startAt" and "speed" from the query. */
function labVideoRoute(): AppPageRoute<NoPageProps> {
  return { pattern: `${LAB_PATH}/video`, name: "LabVideoPage", props: none, build: (match) => renderLabVideoPage(match.query) };
}

function isLabPath(path: string): boolean {
  return path === LAB_PATH || path.startsWith(`${LAB_PATH}/`);
}

/**
 * A redirect that never moves but runs `guard` during the navigation: a guard that throws then
 * ends at the splash page, as on the routes that redirect, instead of failing inside the page.
 */
function guardOnly(guard: (value: unknown) => boolean): Redirect {
  return (match) => {
    guard(match.extra);
    return null;
  };
}

/** A path parameter; its route matched, so it is there. */
function param(match: RouteMatch, name: string): string {
  const value = match.params[name];
  if (value === undefined) throw new Error(`${match.pattern} has no parameter ${name}`);
  return value;
}

/** A query parameter, or null when it is absent. */
function queryOf(match: RouteMatch, name: string): string | null {
  return match.query[name] ?? null;
}

/** The hand-over a route's redirect already checked; a page is never built without it. */
function handedOver<T>(match: RouteMatch, guard: (value: unknown) => value is T): T {
  if (!guard(match.extra)) throw new Error(`${match.pattern} was built without its hand-over`);
  return match.extra;
}
