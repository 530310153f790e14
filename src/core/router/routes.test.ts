/*
 * Checks the app's route table and the navigation rules around it, from the bare patterns up to
 * the stack a navigation ends with. One table with the lab routes requested is built once and
 * shared by the matching and props tests, which ask it directly and so bypass redirects. The
 * landing tests instead run a real AppRouter over a fake session, where the global redirect and
 * each route's own redirect take effect. Hand-over values are built once at the top and passed as
 * the `extra` of a match or a navigation.
 */
import { CourseCard } from "../../domain/models/catalog.ts";
import { OrderDetail } from "../../domain/models/commerce.ts";
import { LessonDetail, LessonOutcome } from "../../domain/models/learning.ts";
import { QuizResult } from "../../domain/models/learning_study.ts";
import { aContainer } from "../providers/provider_test_kit.ts";
import { AppRouter } from "./app_router.ts";
import { RouteTable, type RouteMatch } from "./route_match.ts";
import { FakeSession, sessionStates, stackOf } from "./router_test_kit.ts";
import { appRedirect, appRoutes, buildAppRouter, isPublicPath, type AppTableRoute } from "./routes.ts";

// The table as the app defines it, in order: pattern and page name.
const TABLE: readonly (readonly [string, string])[] = [
  ["/", "root"],
  ["/splash", "SplashPage"],
  ["/onboarding", "OnboardingPage"],
  ["/interests", "InterestsPage"],
  ["/goal", "DailyGoalPage"],
  ["/notify-prompt", "NotifyPromptPage"],
  ["/maintenance", "MaintenancePage"],
  ["/update", "UpdateRequiredPage"],
  ["/offline", "NoConnectionPage"],
  ["/session-expired", "SessionExpiredPage"],
  ["/error", "SomethingWrongPage"],
  ["/sign-in", "SignInPage"],
  ["/sign-in/email", "EmailSignInPage"],
  ["/sign-up", "CreateAccountPage"],
  ["/verify-email", "VerifyEmailPage"],
  ["/forgot", "ForgotPasswordPage"],
  ["/forgot/sent", "ResetSentPage"],
  ["/home", "HomePage"],
  ["/explore", "ExplorePage"],
  ["/learning", "MyLearningPage"],
  ["/live", "LivePage"],
  ["/profile", "ProfilePage"],
  ["/search", "SearchPage"],
  ["/category/:slug", "CourseListPage"],
  ["/courses", "CourseListPage"],
  ["/paths", "PathsPage"],
  ["/path/:slug", "PathDetailPage"],
  ["/instructors", "InstructorsPage"],
  ["/instructor/:slug", "InstructorPage"],
  ["/course/:slug", "CourseDetailPage"],
  ["/course/:slug/preview", "CoursePreviewPage"],
  ["/cart", "CartPage"],
  ["/checkout", "CheckoutPage"],
  ["/checkout/success", "PaymentSuccessPage"],
  ["/checkout/failed", "PaymentFailedPage"],
  ["/order/:code/bank", "BankTransferPage"],
  ["/orders", "OrdersPage"],
  ["/order/:code", "OrderDetailPage"],
  ["/order/:code/refund", "RefundRequestPage"],
  ["/wallet", "WalletPage"],
  ["/seat-reserved/:slug", "SeatReservedPage"],
  ["/wishlist", "WishlistPage"],
  ["/downloads", "DownloadsPage"],
  ["/learn/:course", "PlayerPage"],
  ["/lesson-complete", "LessonCompletePage"],
  ["/question/:id", "QuestionThreadPage"],
  ["/ai/:lessonId", "AiAssistantPage"],
  ["/quiz/:id", "QuizIntroPage"],
  ["/quiz/:id/attempt", "QuizAttemptPage"],
  ["/attempt/:id", "QuizResultPage"],
  ["/attempt/:id/review", "QuizReviewPage"],
  ["/assignment/:id", "AssignmentPage"],
  ["/certificates", "CertificatesPage"],
  ["/certificate/:code", "CertificatePage"],
  ["/live/:id", "LiveSessionPage"],
  ["/live/:id/wait", "WaitingRoomPage"],
  ["/replay/:id", "ReplayPage"],
  ["/cohort/:courseId", "CohortHubPage"],
  ["/progress", "ProgressPage"],
  ["/badges", "BadgesPage"],
  ["/leaderboard", "LeaderboardPage"],
  ["/notifications", "NotificationsPage"],
  ["/settings", "SettingsPage"],
  ["/profile/edit", "EditProfilePage"],
  ["/settings/appearance", "AppearancePage"],
  ["/settings/learning", "LearningPrefsPage"],
  ["/settings/notifications", "NotificationSettingsPage"],
  ["/help", "HelpPage"],
  ["/help/contact", "ContactSupportPage"],
  ["/feedback", "FeedbackPage"],
  ["/profile/feedback", "FeedbackPage"],
  ["/about", "AboutPage"],
  ["/page/:slug", "CmsPageView"],
  ["/account", "AccountPage"],
  ["/account/link", "LinkAccountPage"],
  ["/account/merge", "MergePage"],
  ["/account/delete", "DeleteAccountPage"],
  ["/account/deleted", "AccountDeletedPage"],
  ["/account/export", "ExportDataPage"],
];

/**
 * Made by the class's own fromJson because the guard tells an instance from a look-alike: the
 * spread copy `{ ...order }` further down is turned away to "/orders".
 */
const order = OrderDetail.fromJson({ code: "A1" });
const result = QuizResult.fromJson({ attemptId: "7" });
const course = CourseCard.fromJson({ slug: "ts" });
const lesson = LessonDetail.fromJson({ id: "l1" });
const outcome = LessonOutcome.fromJson({});
/**
 * A plain record is enough here, unlike the class instances above, but its field types count: the
 * same record with `amountCents` as the text "12" is sent to "/cart".
 */
const failed = { amountCents: 1299, currency: "USD", message: "Card declined" };

/**
 * Asking for the lab is not enough by itself: appRoutes also needs `__TEST_HOOKS__`, so the
 * samples drawn from this list cover the lab patterns only in a build that has the hooks.
 */
const routes = appRoutes({ lab: true });
const table = new RouteTable(routes);

/**
 * Looks the location up without running any redirect, so a test can reach a route that a
 * navigation would have left. A location that matches nothing throws with its name instead of
 * failing later on a null.
 */
function matched(location: string, extra?: unknown): { route: AppTableRoute; match: RouteMatch } {
  const found = table.match(location, extra);
  if (found === null) throw new Error(`nothing matches ${location}`);
  return found;
}

/**
 * Makes the props alone, without calling `build`, so no page is rendered. The result is undefined
 * for "/", the one route that has no props function.
 */
function propsAt(location: string, extra?: unknown): object | undefined {
  const { route, match } = matched(location, extra);
  return route.props?.(match);
}

describe("the table", () => {
  it("holds every route in order, with its page name, and the lab page last only when asked", () => {
    const entries = (lab: boolean) => appRoutes({ lab }).map((r) => [r.pattern, r.name]);
    // Compares the arrays whole, so a route that is added, dropped, moved or given another page
    // name fails here until TABLE is changed with it.
    expect(entries(false)).toEqual(TABLE);
    expect(entries(true)).toEqual([...TABLE, ["/__lab", "LabPage"], ["/__lab/video", "LabVideoPage"]]);
  });

  it("defaults to the build's test hooks for the lab page", () => {
    expect(appRoutes().at(-1)?.pattern).toBe(__TEST_HOOKS__ ? "/__lab/video" : "/account/export");
  });

  it("has the five tab roots in branch order", () => {
    // The position matters as much as the number: ShellView pairs the shell's root at index i with
    // the branch at index i, so a tab out of order would show another tab's page.
    expect(new RouteTable(appRoutes()).branches.map((r) => [r.branch, r.pattern])).toEqual([
      [0, "/home"],
      [1, "/explore"],
      [2, "/learning"],
      [3, "/live"],
      [4, "/profile"],
    ]);
  });

  it("builds every route but \"/\", which only redirects to the splash page", () => {
    const [root, ...pages] = routes;
    expect([root?.build, root?.props, root?.redirect?.(matched("/").match, sessionStates.account())]).toEqual([undefined, undefined, "/splash"]);
    // Collects the patterns instead of counting them, so a failure names the routes that lack a
    // build or props function.
    expect(pages.filter((r) => r.build === undefined || r.props === undefined).map((r) => r.pattern)).toEqual([]);
  });
});

describe("matching", () => {
  // One sample per pattern, each parameter given a value of its own name.
  const samples = routes.map((r) => [r.pattern, r.pattern.replace(/:(\w+)/g, (_, name: string) => `${name}-1`)] as const);

  // The sample for "/order/:code/bank" is "/order/code-1/bank". The shared table must answer with
  // the pattern the sample came from, whatever stands before it in the order.
  it.each(samples)("%s: its sample %s matches it and no other pattern", (pattern, sample) => {
    expect(table.match(sample, undefined)?.match.pattern).toBe(pattern);
    // Each other route is tried in a table of its own, so an overlap shows even where the order of
    // the full table would hide it. The branch is cleared so that a tab root stands there as an
    // ordinary route.
    const others = routes.filter((r) => r.pattern !== pattern && new RouteTable([{ ...r, branch: undefined }]).match(sample, undefined) !== null);
    expect(others.map((r) => r.pattern)).toEqual([]);
  });

  // A parameter needs a non-empty segment, a tab root does not claim the paths below it, and
  // letters must match in case.
  it.each([
    ["an order without its code", "/order/"],
    ["a course without its slug", "/course//preview"],
    ["a tab's unknown child", "/learning/x"],
    ["another case", "/Wallet"],
  ])("matches nothing for %s: %s", (_, location) => {
    expect(table.match(location, undefined)).toBeNull();
  });

  it.each([
    ["a fixed path", "/orders/", "/orders"],
    ["a parameter", "/order/A1/", "/order/:code"],
    ["a tab root", "/home/", "/home"],
  ])("tolerates one trailing slash after %s", (_, location, pattern) => {
    expect(table.match(location, undefined)?.match.pattern).toBe(pattern);
  });

  it("reads the query with \"+\" as a space and the last of a repeated key", () => {
    // "Free+courses" becomes "Free courses", and of the two prices the later "free" wins. The page
    // gets the title twice, as its own prop and inside the whole query.
    expect(propsAt("/courses?title=Free+courses&price=paid&price=free")).toEqual({
      categorySlug: null,
      title: "Free courses",
      query: { title: "Free courses", price: "free" },
    });
  });
});

describe("building the pages' props", () => {
  // Each row holds a label, the location, the handed-over value and the expected props. Values
  // from the address are matched exactly, so only "1" turns `edit` on and "Reviews" falls back to
  // the overview tab. Path parameters arrive decoded: "A%2F1" gives "A/1". A handed-over value of
  // the wrong kind counts as none where the page can do without it.
  it.each<[string, string, unknown, object]>([
    ["edit exactly \"1\"", "/interests?edit=1", undefined, { edit: true }],
    ["edit \"true\"", "/interests?edit=true", undefined, { edit: false }],
    ["no edit", "/interests", undefined, { edit: false }],
    ["tab \"reviews\"", "/course/ts?tab=reviews", undefined, { slug: "ts", initialTab: "reviews" }],
    ["tab \"curriculum\"", "/course/ts?tab=curriculum", undefined, { slug: "ts", initialTab: "curriculum" }],
    ["tab \"Reviews\"", "/course/ts?tab=Reviews", undefined, { slug: "ts", initialTab: "overview" }],
    ["no tab", "/course/ts", undefined, { slug: "ts", initialTab: "overview" }],
    ["a decoded slug", "/course/intro%20to%2Fts", undefined, { slug: "intro to/ts", initialTab: "overview" }],
    ["a reset address handed over", "/forgot/sent", "ana@example.com", { email: "ana@example.com" }],
    ["a number handed over", "/forgot/sent", 42, { email: "" }],
    ["nothing handed over", "/forgot/sent", undefined, { email: "" }],
    ["a result handed over", "/attempt/7", result, { attemptId: "7", result }],
    ["no result", "/attempt/7", undefined, { attemptId: "7", result: null }],
    ["a result's JSON", "/attempt/7", { attemptId: "7" }, { attemptId: "7", result: null }],
    ["a category", "/category/design?sort=new&title=X", undefined, { categorySlug: "design", title: null, query: { sort: "new", title: "X" } }],
    ["all courses", "/courses?price=free&title=Free%20courses", undefined, { categorySlug: null, title: "Free courses", query: { price: "free", title: "Free courses" } }],
    ["all courses, no query", "/courses", undefined, { categorySlug: null, title: null, query: {} }],
    ["a search", "/search?q=react", undefined, { query: "react" }],
    ["an empty search", "/search?q=", undefined, { query: "" }],
    ["no search", "/search", undefined, { query: null }],
    ["a preview lesson", "/course/ts/preview?lesson=l2", undefined, { slug: "ts", lessonId: "l2" }],
    ["a coupon and a course", "/checkout?coupon=SAVE10&course=c1", undefined, { couponCode: "SAVE10", courseId: "c1" }],
    ["a plain checkout", "/checkout", undefined, { couponCode: null, courseId: null }],
    ["the order", "/checkout/success", order, { order }],
    ["the failed payment", "/checkout/failed", failed, failed],
    ["the order code", "/order/A%2F1/refund", undefined, { orderCode: "A/1" }],
    ["the player", "/learn/ts?lesson=l1", undefined, { courseSlug: "ts", lessonId: "l1" }],
    ["the finished lesson, without its course", "/lesson-complete", { course, lesson, outcome }, { lesson, outcome }],
    ["an AI quiz", "/ai/l1?start=quiz", undefined, { lessonId: "l1", start: "quiz" }],
    ["the reviewed result", "/attempt/7/review", result, { result }],
    ["a page without parameters", "/wallet", undefined, {}],
  ])("%s: %s", (_, location, extra, expected) => {
    // toEqual tells null from undefined and rejects surplus keys, so an absent parameter must
    // really be null and the finished lesson's `course` must really be left out.
    expect(propsAt(location, extra)).toEqual(expected);
  });

  it("copies the failed payment's fields instead of keeping the record", () => {
    // The table of rows above cannot show this, since toEqual accepts the same object as well as a
    // copy; only an identity check tells them apart.
    expect(propsAt("/checkout/failed", failed)).not.toBe(failed);
  });

  it("never builds a hand-over page without its hand-over", () => {
    // A plain object is no order, so a navigation would redirect this to "/orders". Matching
    // directly skips that redirect and leaves the check inside the props function as the last
    // barrier.
    const { route, match } = matched("/checkout/success", { code: "A1" });
    // `build` makes the props before it calls renderPage, so the error comes before any page is
    // rendered.
    expect(() => route.build?.(match)).toThrow("without its hand-over");
  });
});

describe("isPublicPath", () => {
  // "/" is public only as an exact path; as a prefix it would open every path. "/page/" carries
  // its slash, so "/page" and "/pagex" stay private, and "/account/delete" is shorter than the
  // public "/account/deleted". The lab test is stricter than a text prefix: it wants "/__lab"
  // itself or a slash after it, so "/__labx" fails.
  it.each<[string, boolean, boolean]>([
    ["/", true, true],
    ["/sign-in", true, true],
    ["/sign-in/email", true, true],
    ["/forgot/sent", true, true],
    ["/account/deleted", true, true],
    ["/account/delete", false, false],
    ["/account", false, false],
    ["/page/x", true, true],
    ["/page", false, false],
    ["/pagex", false, false],
    // A plain text prefix: "/error" covers "/errorx" as well.
    ["/errorx", true, true],
    ["/wallet", false, false],
    ["/home", false, false],
    ["", false, false],
    ["/__lab", true, false],
    ["/__lab/x", true, false],
    ["/__labx", false, false],
  ])("%j: %s with the lab page, %s without", (path, withLab, withoutLab) => {
    expect([isPublicPath(path, { lab: true }), isPublicPath(path, { lab: false })]).toEqual([withLab, withoutLab]);
  });

  it("takes the lab page from the build's test hooks by default", () => {
    expect(isPublicPath("/__lab")).toBe(__TEST_HOOKS__);
  });
});

describe("where a navigation lands", () => {
  // A handed-over value that throws when it is inspected. Plain property reads still work and give
  // undefined, so only the two operations trapped below fail.
  const hostile = new Proxy(
    {},
    {
      // Runs when the object's keys are listed, as Object.keys or a spread does.
      ownKeys() {
        throw new Error("hostile");
      },
      // Runs on `instanceof`, which walks the prototype chain, so a class test throws instead of
      // answering false.
      getPrototypeOf() {
        throw new Error("hostile");
      },
    },
  );

  let router: AppRouter | null = null;
  // Disposes the router that `landing` left behind; the optional call covers a test that runs
  // before any landing.
  afterEach(() => router?.dispose());

  // Builds a fresh router and session for each call, so no row sees another's stack. The stack is
  // read right after `go`, so the redirects must have settled by the time it returns.
  function landing(status: keyof typeof sessionStates, location: string, extra?: unknown): string[] {
    router = new AppRouter({ routes: appRoutes(), redirect: appRedirect, session: new FakeSession(sessionStates[status]()) });
    router.go(location, extra);
    return stackOf(router);
  }

  // The global redirect runs before the route's own, so a signed-out learner without an order
  // lands on "/sign-in", not "/orders". A guard that throws ends at "/splash". The review of
  // "a%2Fb" decodes the id to "a/b" and encodes it again for the result page; left decoded it
  // would give "/attempt/a/b", which no route matches. "/learning" is a tab root, so it appears as
  // the shell's entry.
  it.each<[string, keyof typeof sessionStates, string, unknown, string[]]>([
    ["signed out on a private page", "signedOut", "/wallet", undefined, ["/sign-in"]],
    ["signed out on a tab", "signedOut", "/home", undefined, ["/sign-in"]],
    ["signed out on a content page", "signedOut", "/page/terms", undefined, ["/page/terms"]],
    ["signed out after deleting the account", "signedOut", "/account/deleted", undefined, ["/account/deleted"]],
    ["signed out on the e-mail sign-in", "signedOut", "/sign-in/email", undefined, ["/sign-in/email"]],
    ["a guest on a private page", "guest", "/wallet", undefined, ["/wallet"]],
    ["an unknown status on a private page", "unknown", "/wallet", undefined, ["/wallet"]],
    ["an account on a private page", "account", "/wallet", undefined, ["/wallet"]],
    ["\"/\"", "account", "/", undefined, ["/splash"]],
    ["\"/\" signed out", "signedOut", "/", undefined, ["/splash"]],
    ["a path that matches nothing", "account", "/nowhere", undefined, ["/splash"]],
    ["the success page without an order", "guest", "/checkout/success", undefined, ["/orders"]],
    ["the success page with a plain object shaped like an order", "guest", "/checkout/success", { ...order }, ["/orders"]],
    ["the success page with its order", "guest", "/checkout/success", order, ["/checkout/success"]],
    ["signed out on the success page: the global redirect comes first", "signedOut", "/checkout/success", undefined, ["/sign-in"]],
    ["the failed page with the amount as a text", "guest", "/checkout/failed", { ...failed, amountCents: "12" }, ["/cart"]],
    ["the failed page with its record", "guest", "/checkout/failed", failed, ["/checkout/failed"]],
    ["a hand-over whose guard throws", "guest", "/checkout/failed", hostile, ["/splash"]],
    ["a result whose class test throws", "guest", "/attempt/7", hostile, ["/splash"]],
    ["the result page with its result", "guest", "/attempt/7", result, ["/attempt/7"]],
    ["the review without a result", "guest", "/attempt/a%2Fb/review", undefined, ["/attempt/a%2Fb"]],
    ["the review with a result", "guest", "/attempt/7/review", result, ["/attempt/7/review"]],
    ["the finished lesson without its record: My Learning's tab", "guest", "/lesson-complete", undefined, ["shell:/learning"]],
    ["the finished lesson with its record", "guest", "/lesson-complete", { course, lesson, outcome }, ["/lesson-complete"]],
  ])("%s", (_, status, location, extra, expected) => {
    expect(landing(status, location, extra)).toEqual(expected);
  });

  // Both routers listen to the same session, so one sign-out reaches them together and only the
  // path each stands on can make the difference.
  it("sends a learner who signs out on a private page to sign-in, and leaves one on a public page", async () => {
    const session = new FakeSession(sessionStates.account());
    const at = (location: string) => {
      const started = new AppRouter({ routes: appRoutes(), redirect: appRedirect, session });
      started.start(location);
      return started;
    };
    const onWallet = at("/wallet");
    const onTerms = at("/page/terms");
    session.set(sessionStates.signedOut());
    // Polls, so the test does not depend on how soon the router reacts to the session. Waiting for
    // the move first also gives meaning to the next check: the other router has had its chance to
    // move and stayed.
    await vi.waitFor(() => expect(stackOf(onWallet)).toEqual(["/sign-in"]));
    expect(stackOf(onTerms)).toEqual(["/page/terms"]);
    // These two were never stored in `router`, so afterEach does not reach them.
    onWallet.dispose();
    onTerms.dispose();
  });
});

describe("buildAppRouter", () => {
  it("builds the navigator over the whole table without starting it", async () => {
    const container = await aContainer();
    try {
      const router = buildAppRouter(container);
      // Nothing is on the stack until `start` or a navigation, which is left to the caller.
      expect(router.entries).toEqual([]);
      expect(router.table.routes.map((r) => r.pattern)).toEqual(appRoutes().map((r) => r.pattern));
      router.dispose();
    } finally {
      // In `finally`, so the container is released even when an expectation fails. On the normal
      // path the router goes first, as it was given the container's session and overlays.
      await container.dispose();
    }
  });
});
