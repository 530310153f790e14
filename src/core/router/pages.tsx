// The one registry of routed pages by name. A screen takes its page's place here, and the
// route table's entry for it stays as it is. Screens not built yet are placeholders.
import { lazy, Suspense, useState, type ComponentType, type FunctionComponent, type ReactNode } from "react";
import { Spinner } from "../../components/spinner.tsx";
import { AreaChunk, registerAreaLoader } from "./area_chunk.ts";
import type { PageName, PagePropsByName, RoutePageProps } from "./page_props.ts";
import type { RouteMatch } from "./route_match.ts";

export type PageRegistry = { readonly [N in PageName]: ComponentType<RoutePageProps<PagePropsByName[N]>> };

export const Pages: PageRegistry = {
  SplashPage: lazyArea(() => import("../../features/launch/splash.ts"), "SplashPage"),
  OnboardingPage: lazyArea(() => import("../../features/launch/pages.ts"), "OnboardingPage"),
  InterestsPage: lazyArea(() => import("../../features/launch/pages.ts"), "InterestsPage"),
  DailyGoalPage: lazyArea(() => import("../../features/launch/pages.ts"), "DailyGoalPage"),
  NotifyPromptPage: lazyArea(() => import("../../features/launch/pages.ts"), "NotifyPromptPage"),
  MaintenancePage: lazyArea(() => import("../../features/launch/pages.ts"), "MaintenancePage"),
  UpdateRequiredPage: lazyArea(() => import("../../features/launch/pages.ts"), "UpdateRequiredPage"),
  NoConnectionPage: lazyArea(() => import("../../features/launch/pages.ts"), "NoConnectionPage"),
  SessionExpiredPage: lazyArea(() => import("../../features/launch/pages.ts"), "SessionExpiredPage"),
  SomethingWrongPage: lazyArea(() => import("../../features/launch/pages.ts"), "SomethingWrongPage"),
  SignInPage: lazyArea(() => import("../../features/auth/pages.ts"), "SignInPage"),
  EmailSignInPage: lazyArea(() => import("../../features/auth/pages.ts"), "EmailSignInPage"),
  CreateAccountPage: lazyArea(() => import("../../features/auth/pages.ts"), "CreateAccountPage"),
  VerifyEmailPage: lazyArea(() => import("../../features/auth/pages.ts"), "VerifyEmailPage"),
  ForgotPasswordPage: lazyArea(() => import("../../features/auth/pages.ts"), "ForgotPasswordPage"),
  ResetSentPage: lazyArea(() => import("../../features/auth/pages.ts"), "ResetSentPage"),
  HomePage: tabPlaceholderPage("HomePage"),
  ExplorePage: lazyArea(() => import("../../features/catalog/pages.ts"), "ExplorePage"),
  MyLearningPage: lazyArea(() => import("../../features/learning/pages.ts"), "MyLearningPage"),
  LivePage: lazyArea(() => import("../../features/live/pages.ts"), "LivePage"),
  ProfilePage: tabPlaceholderPage("ProfilePage"),
  SearchPage: lazyArea(() => import("../../features/search/pages.ts"), "SearchPage"),
  CourseListPage: lazyArea(() => import("../../features/catalog/pages.ts"), "CourseListPage"),
  PathsPage: lazyArea(() => import("../../features/catalog/pages.ts"), "PathsPage"),
  PathDetailPage: lazyArea(() => import("../../features/catalog/pages.ts"), "PathDetailPage"),
  InstructorsPage: lazyArea(() => import("../../features/catalog/pages.ts"), "InstructorsPage"),
  InstructorPage: lazyArea(() => import("../../features/catalog/pages.ts"), "InstructorPage"),
  CourseDetailPage: lazyArea(() => import("../../features/course/pages.ts"), "CourseDetailPage"),
  CoursePreviewPage: lazyArea(() => import("../../features/course/pages.ts"), "CoursePreviewPage"),
  CartPage: placeholderPage("CartPage"),
  CheckoutPage: placeholderPage("CheckoutPage"),
  PaymentSuccessPage: placeholderPage("PaymentSuccessPage"),
  PaymentFailedPage: placeholderPage("PaymentFailedPage"),
  BankTransferPage: placeholderPage("BankTransferPage"),
  OrdersPage: placeholderPage("OrdersPage"),
  OrderDetailPage: placeholderPage("OrderDetailPage"),
  RefundRequestPage: placeholderPage("RefundRequestPage"),
  WalletPage: placeholderPage("WalletPage"),
  SeatReservedPage: lazyArea(() => import("../../features/live/pages.ts"), "SeatReservedPage"),
  WishlistPage: lazyArea(() => import("../../features/catalog/pages.ts"), "WishlistPage"),
  DownloadsPage: lazyArea(() => import("../../features/downloads/pages.ts"), "DownloadsPage"),
  PlayerPage: lazyArea(() => import("../../features/player/pages.ts"), "PlayerPage"),
  LessonCompletePage: lazyArea(() => import("../../features/player/pages.ts"), "LessonCompletePage"),
  QuestionThreadPage: lazyArea(() => import("../../features/player/pages.ts"), "QuestionThreadPage"),
  AiAssistantPage: lazyArea(() => import("../../features/study/pages.ts"), "AiAssistantPage"),
  QuizIntroPage: lazyArea(() => import("../../features/study/pages.ts"), "QuizIntroPage"),
  QuizAttemptPage: lazyArea(() => import("../../features/study/pages.ts"), "QuizAttemptPage"),
  QuizResultPage: lazyArea(() => import("../../features/study/pages.ts"), "QuizResultPage"),
  QuizReviewPage: lazyArea(() => import("../../features/study/pages.ts"), "QuizReviewPage"),
  AssignmentPage: lazyArea(() => import("../../features/study/pages.ts"), "AssignmentPage"),
  CertificatesPage: placeholderPage("CertificatesPage"),
  CertificatePage: placeholderPage("CertificatePage"),
  LiveSessionPage: lazyArea(() => import("../../features/live/pages.ts"), "LiveSessionPage"),
  WaitingRoomPage: lazyArea(() => import("../../features/live/pages.ts"), "WaitingRoomPage"),
  ReplayPage: lazyArea(() => import("../../features/live/pages.ts"), "ReplayPage"),
  CohortHubPage: lazyArea(() => import("../../features/live/pages.ts"), "CohortHubPage"),
  ProgressPage: placeholderPage("ProgressPage"),
  BadgesPage: placeholderPage("BadgesPage"),
  LeaderboardPage: placeholderPage("LeaderboardPage"),
  NotificationsPage: placeholderPage("NotificationsPage"),
  SettingsPage: placeholderPage("SettingsPage"),
  EditProfilePage: placeholderPage("EditProfilePage"),
  AppearancePage: placeholderPage("AppearancePage"),
  LearningPrefsPage: placeholderPage("LearningPrefsPage"),
  NotificationSettingsPage: placeholderPage("NotificationSettingsPage"),
  HelpPage: placeholderPage("HelpPage"),
  ContactSupportPage: placeholderPage("ContactSupportPage"),
  FeedbackPage: placeholderPage("FeedbackPage"),
  AboutPage: placeholderPage("AboutPage"),
  CmsPageView: placeholderPage("CmsPageView"),
  AccountPage: lazyArea(() => import("../../features/profile/pages.ts"), "AccountPage"),
  LinkAccountPage: lazyArea(() => import("../../features/profile/pages.ts"), "LinkAccountPage"),
  MergePage: lazyArea(() => import("../../features/profile/pages.ts"), "MergePage"),
  DeleteAccountPage: lazyArea(() => import("../../features/profile/pages.ts"), "DeleteAccountPage"),
  AccountDeletedPage: lazyArea(() => import("../../features/profile/pages.ts"), "AccountDeletedPage"),
  ExportDataPage: lazyArea(() => import("../../features/profile/pages.ts"), "ExportDataPage"),
};

/**
 * A built page from its feature area's chunk: `load` imports the area's `pages.ts`, and the page
 * shows a spinner until the chunk arrives. Every page of one area shares that one chunk. A chunk
 * that cannot load ends in the page's error card, whose "Try again" requests it anew.
 */
export function lazyArea<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  const chunk = new AreaChunk(load);
  registerAreaLoader(name, () => chunk.load());
  const lazyPage = () => lazy(async () => ({ default: (await chunk.load())[name] as ComponentType<object> }));
  let Page = lazyPage();
  function AreaPage(props: object) {
    // A chunk already here (the start route's, asked for before start-up) is used as it is:
    // suspending anyway would show the spinner and hold the page back by React's reveal delay.
    // React.lazy keeps a rejection for good: a mount after a failed load (the error card's
    // "Try again") gets a fresh one, which asks the network again.
    const [View] = useState(() => (chunk.loaded()?.[name] as ComponentType<object> | undefined) ?? (chunk.forgetFailure() ? (Page = lazyPage()) : Page));
    return (
      <Suspense fallback={<Spinner label="Loading" />}>
        <View {...props} />
      </Suspense>
    );
  }
  AreaPage.displayName = name;
  return AreaPage as M[K];
}

/** The page registered under `name`, built with `props` for `match`. */
export function renderPage<N extends PageName>(name: N, props: PagePropsByName[N], match: RouteMatch): ReactNode {
  // The registry's type ties each name to its props; JSX cannot follow that through N.
  const Page = Pages[name] as ComponentType<RoutePageProps<object>>;
  return <Page {...props} match={match} />;
}

// Test-only: the constant condition lets release builds drop the module and its chunk. It
// loads as an area does, so the e2e suite can break its chunk the way a deploy would.
const LabPage: ComponentType | null = __TEST_HOOKS__ ? lazyArea(async () => ({ LabPage: (await import("../testing/lab_page.tsx")).default }), "LabPage") : null;

/** The test page, loaded when first shown; nothing in builds without test hooks. */
export function renderLabPage(): ReactNode {
  return LabPage === null ? null : <LabPage />;
}

const LabVideoPage: ComponentType<{ query: Readonly<Record<string, string>> }> | null = __TEST_HOOKS__
  ? lazyArea(async () => ({ LabVideoPage: (await import("../testing/lab_video_page.tsx")).default }), "LabVideoPage")
  : null;

/** The video engine's test page, for the route's query; nothing in builds without test hooks. */
export function renderLabVideoPage(query: Readonly<Record<string, string>>): ReactNode {
  return LabVideoPage === null ? null : <LabVideoPage query={query} />;
}

type PageComponent = FunctionComponent<RoutePageProps<object>>;

/** A page not built yet: its stand-in, in a chunk of its own, shows the route's name, pattern, props and hand-over. */
function placeholderPage(name: PageName, tab = false): PageComponent {
  return lazyArea(async (): Promise<Record<string, PageComponent>> => ({ [name]: (await import("../pages/route_placeholder.tsx")).placeholderPage(name, tab) }), name);
}

/** A tab root not built yet: a placeholder with a field, so state kept across tab switches shows. */
function tabPlaceholderPage(name: PageName): PageComponent {
  return placeholderPage(name, true);
}
