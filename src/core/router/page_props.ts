// What each routed page is built from: its props, by page name. The route table makes
// them from the path, the query and the hand-over; a page never reads its route itself.
import type { CourseTab } from "../../features/catalog/data/course_tab.ts";
import type { OrderDetail } from "../../domain/models/commerce.ts";
import type { LessonDetail, LessonOutcome } from "../../domain/models/learning.ts";
import type { QuizResult } from "../../domain/models/learning_study.ts";
import type { RouteMatch } from "./route_match.ts";

/** The props of a page that takes no parameters. */
export type NoPageProps = Readonly<Record<never, never>>;

/** What a routed page receives: its own props, and the match they were built from. */
export type RoutePageProps<P extends object> = P & { readonly match: RouteMatch };

export interface InterestsPageProps {
  /** Edits the learner's interests instead of taking them in the launch flow. */
  readonly edit: boolean;
}

export interface ResetSentPageProps {
  /** The address the reset link went to; "" when none was handed over. */
  readonly email: string;
}

export interface SearchPageProps {
  readonly query: string | null;
}

export interface CourseListPageProps {
  readonly categorySlug: string | null;
  readonly title: string | null;
  /** Every query parameter of the route: the list's starting filters. */
  readonly query: Readonly<Record<string, string>>;
}

export interface PathDetailPageProps {
  readonly slug: string;
}

export interface InstructorPageProps {
  readonly slug: string;
}

export interface CourseDetailPageProps {
  readonly slug: string;
  readonly initialTab: CourseTab;
}

export interface CoursePreviewPageProps {
  readonly slug: string;
  readonly lessonId: string | null;
}

export interface CheckoutPageProps {
  readonly couponCode: string | null;
  /** A course bought on its own. */
  readonly courseId: string | null;
}

export interface PaymentSuccessPageProps {
  readonly order: OrderDetail;
}

export interface PaymentFailedPageProps {
  readonly amountCents: number;
  readonly currency: string;
  readonly message: string;
}

export interface BankTransferPageProps {
  readonly orderCode: string;
}

export interface OrderDetailPageProps {
  readonly orderCode: string;
}

export interface RefundRequestPageProps {
  readonly orderCode: string;
}

export interface SeatReservedPageProps {
  readonly courseSlug: string;
}

export interface PlayerPageProps {
  readonly courseSlug: string;
  readonly lessonId: string | null;
}

export interface LessonCompletePageProps {
  readonly lesson: LessonDetail;
  readonly outcome: LessonOutcome;
}

export interface QuestionThreadPageProps {
  readonly questionId: string;
}

export interface AiAssistantPageProps {
  readonly lessonId: string;
  /** "quiz" or "summary" start that request once; anything else opens the plain chat. */
  readonly start: string | null;
}

export interface QuizIntroPageProps {
  readonly quizId: string;
}

export interface QuizAttemptPageProps {
  readonly quizId: string;
}

export interface QuizResultPageProps {
  readonly attemptId: string;
  /** The handed-over result; without one the page reads the attempt by its id. */
  readonly result: QuizResult | null;
}

export interface QuizReviewPageProps {
  readonly result: QuizResult;
}

export interface AssignmentPageProps {
  readonly assignmentId: string;
}

export interface CertificatePageProps {
  readonly code: string;
}

export interface LiveSessionPageProps {
  readonly sessionId: string;
}

export interface WaitingRoomPageProps {
  readonly sessionId: string;
}

export interface ReplayPageProps {
  readonly sessionId: string;
}

export interface CohortHubPageProps {
  readonly courseId: string;
}

export interface CmsPageViewProps {
  readonly slug: string;
}

/** Every routed page by name, with the props the route table builds it with. */
export interface PagePropsByName {
  readonly SplashPage: NoPageProps;
  readonly OnboardingPage: NoPageProps;
  readonly InterestsPage: InterestsPageProps;
  readonly DailyGoalPage: NoPageProps;
  readonly NotifyPromptPage: NoPageProps;
  readonly MaintenancePage: NoPageProps;
  readonly UpdateRequiredPage: NoPageProps;
  readonly NoConnectionPage: NoPageProps;
  readonly SessionExpiredPage: NoPageProps;
  readonly SomethingWrongPage: NoPageProps;
  readonly SignInPage: NoPageProps;
  readonly EmailSignInPage: NoPageProps;
  readonly CreateAccountPage: NoPageProps;
  readonly VerifyEmailPage: NoPageProps;
  readonly ForgotPasswordPage: NoPageProps;
  readonly ResetSentPage: ResetSentPageProps;
  readonly HomePage: NoPageProps;
  readonly ExplorePage: NoPageProps;
  readonly MyLearningPage: NoPageProps;
  readonly LivePage: NoPageProps;
  readonly ProfilePage: NoPageProps;
  readonly SearchPage: SearchPageProps;
  readonly CourseListPage: CourseListPageProps;
  readonly PathsPage: NoPageProps;
  readonly PathDetailPage: PathDetailPageProps;
  readonly InstructorsPage: NoPageProps;
  readonly InstructorPage: InstructorPageProps;
  readonly CourseDetailPage: CourseDetailPageProps;
  readonly CoursePreviewPage: CoursePreviewPageProps;
  readonly CartPage: NoPageProps;
  readonly CheckoutPage: CheckoutPageProps;
  readonly PaymentSuccessPage: PaymentSuccessPageProps;
  readonly PaymentFailedPage: PaymentFailedPageProps;
  readonly BankTransferPage: BankTransferPageProps;
  readonly OrdersPage: NoPageProps;
  readonly OrderDetailPage: OrderDetailPageProps;
  readonly RefundRequestPage: RefundRequestPageProps;
  readonly WalletPage: NoPageProps;
  readonly SeatReservedPage: SeatReservedPageProps;
  readonly WishlistPage: NoPageProps;
  readonly DownloadsPage: NoPageProps;
  readonly PlayerPage: PlayerPageProps;
  readonly LessonCompletePage: LessonCompletePageProps;
  readonly QuestionThreadPage: QuestionThreadPageProps;
  readonly AiAssistantPage: AiAssistantPageProps;
  readonly QuizIntroPage: QuizIntroPageProps;
  readonly QuizAttemptPage: QuizAttemptPageProps;
  readonly QuizResultPage: QuizResultPageProps;
  readonly QuizReviewPage: QuizReviewPageProps;
  readonly AssignmentPage: AssignmentPageProps;
  readonly CertificatesPage: NoPageProps;
  readonly CertificatePage: CertificatePageProps;
  readonly LiveSessionPage: LiveSessionPageProps;
  readonly WaitingRoomPage: WaitingRoomPageProps;
  readonly ReplayPage: ReplayPageProps;
  readonly CohortHubPage: CohortHubPageProps;
  readonly ProgressPage: NoPageProps;
  readonly BadgesPage: NoPageProps;
  readonly LeaderboardPage: NoPageProps;
  readonly NotificationsPage: NoPageProps;
  readonly SettingsPage: NoPageProps;
  readonly EditProfilePage: NoPageProps;
  readonly AppearancePage: NoPageProps;
  readonly LearningPrefsPage: NoPageProps;
  readonly NotificationSettingsPage: NoPageProps;
  readonly HelpPage: NoPageProps;
  readonly ContactSupportPage: NoPageProps;
  readonly FeedbackPage: NoPageProps;
  readonly AboutPage: NoPageProps;
  readonly CmsPageView: CmsPageViewProps;
  readonly AccountPage: NoPageProps;
  readonly LinkAccountPage: NoPageProps;
  readonly MergePage: NoPageProps;
  readonly DeleteAccountPage: NoPageProps;
  readonly AccountDeletedPage: NoPageProps;
  readonly ExportDataPage: NoPageProps;
}

export type PageName = keyof PagePropsByName;
