// Every cached provider against the in-process dev server, as the seeded learner with progress.
import { createDevServer, type DevServer } from "../../../dev/server/create_dev_server.ts";
import { SEEDED_LEARNERS } from "../../../dev/server/seed/learner_ids.ts";
import { mintTestToken } from "../../../dev/server/tokens.ts";
import type { ProviderOptions } from "../services/api/cached_get.ts";
import type { AppContainer } from "./app_container.ts";
import { categoriesProvider, courseProvider, coursesKey, coursesProvider, instructorProvider, pathProvider, pathsProvider, topInstructorsProvider, wishlistProvider } from "./catalog_providers.ts";
import { cartProvider, checkoutMethodsProvider, orderProvider, ordersProvider, walletProvider } from "./commerce_providers.ts";
import { configProvider } from "./config_provider.ts";
import {
  homeProvider,
  learnProvider,
  lessonProvider,
  myCoursesProvider,
  notesProvider,
  questionProvider,
  questionsProvider,
  transcriptProvider,
} from "./learning_providers.ts";
import {
  badgesProvider,
  certificatesProvider,
  cmsPageProvider,
  helpProvider,
  leaderboardProvider,
  notificationsProvider,
  progressProvider,
} from "./engagement_providers.ts";
import { profileProvider } from "./profile_providers.ts";
import { aContainer, signInAs } from "./provider_test_kit.ts";
import { aiStatusProvider, assignmentProvider, cohortHubProvider, liveSessionProvider, liveTabProvider, myCohortsProvider, quizProvider } from "./study_providers.ts";

/**
 * The dev server and the minted token get the same project id, so the token names the project the
 * server was created for.
 */
const PROJECT_ID = "demo-mirelan";
const AVA = SEEDED_LEARNERS.progress;
/**
 * Five rows read this one lesson: lesson, transcript, notes, questions and AI status. The
 * questionProvider row also expects its question to point back to it.
 */
const LESSON = "react-2-1";

/**
 * The read takes the container as a parameter because the rows are built while the module loads,
 * before beforeEach has made one.
 */
type Row = [name: string, read: (c: AppContainer) => Promise<void>];

/** One row: the provider's options for Ava, and what its decoded value must hold. */
function row<T>(name: string, build: (c: AppContainer) => ProviderOptions<T>, check: (value: T) => void): Row {
  // T ties build to check and then disappears from Row, so providers with different value types
  // fit in one array. A read that rejects fails the test before check is reached.
  return [name, async (c) => check(await c.queryClient.fetchQuery(build(c)))];
}

/**
 * A provider added here also needs the count in the first test raised. The ids, slugs and amounts
 * are those of the seed, so a change to the seeded data shows up in these rows.
 */
const ROWS: Row[] = [
  row("profileProvider", (c) => profileProvider(c), (me) => expect(me).toMatchObject({ id: AVA.uid, displayName: AVA.displayName })),
  row("configProvider", (c) => configProvider(c), (config) => expect(config.platformName).toBe("Mirelan")),
  row("myCoursesProvider", (c) => myCoursesProvider(c, "in_progress"), (view) => expect(view.items[0]?.course.slug).toBe("react-fundamentals")),
  row("lessonProvider", (c) => lessonProvider(c, LESSON), (lesson) => expect(lesson).toMatchObject({ id: LESSON, courseSlug: "react-fundamentals" })),
  row("learnProvider", (c) => learnProvider(c, "react-fundamentals"), (view) => {
    expect(view.course.slug).toBe("react-fundamentals");
    // The slug alone would also match a view whose curriculum came out empty.
    expect(view.curriculum.sections.length).toBeGreaterThan(0);
  }),
  row("assignmentProvider", (c) => assignmentProvider(c, "as-react-todo"), (a) => expect(a).toMatchObject({ id: "as-react-todo", courseId: "crs-react" })),
  row("orderProvider", (c) => orderProvider(c, "MRL-10231"), (order) => expect(order.row).toMatchObject({ code: "MRL-10231", status: "paid" })),
  row("questionProvider", (c) => questionProvider(c, "qa-react-state-1"), (q) => {
    expect(q).toMatchObject({ id: "qa-react-state-1", lessonId: LESSON });
    // The match above says nothing about the nested list, so a decoder that lost the answers is
    // caught here.
    expect(q.answers.length).toBeGreaterThan(0);
  }),
  row("courseProvider", (c) => courseProvider(c, "react-fundamentals"), (course) => expect(course.card).toMatchObject({ id: "crs-react", slug: "react-fundamentals" })),
  row("liveTabProvider", (c) => liveTabProvider(c, "upcoming"), (tab) => expect(tab.items[0]?.id).toBeTruthy()),
  row("coursesProvider", (c) => coursesProvider(c, coursesKey({ q: "react" })), (page) => expect(page.items.map((course) => course.slug)).toContain("react-fundamentals")),
  row("pathProvider", (c) => pathProvider(c, "react-and-typescript-starter"), (path) => expect(path).toMatchObject({ id: "path-react-ts", slug: "react-and-typescript-starter" })),
  row("instructorProvider", (c) => instructorProvider(c, "lena-okafor"), (profile) => expect(profile.instructor).toMatchObject({ slug: "lena-okafor", name: "Lena Okafor" })),
  row("liveSessionProvider", (c) => liveSessionProvider(c, "live-react-office-hours"), (live) => expect(live.id).toBe("live-react-office-hours")),
  row("transcriptProvider", (c) => transcriptProvider(c, LESSON), (lines) => expect(lines[0]?.text).toMatch(/State/)),
  row("notesProvider", (c) => notesProvider(c, LESSON), (notes) => expect(notes[0]).toMatchObject({ lessonId: LESSON })),
  row("questionsProvider", (c) => questionsProvider(c, LESSON), (qs) => {
    // With an empty list the optional chaining gives undefined, and the row fails on the
    // comparison instead of throwing a TypeError.
    expect(qs.items[0]?.id).toBe("qa-react-state-1");
    // The total may be larger than the number of items returned, so it is bounded from below and
    // not compared for equality.
    expect(qs.total).toBeGreaterThanOrEqual(qs.items.length);
    expect(qs.total).toBeGreaterThan(0);
  }),
  row("leaderboardProvider", (c) => leaderboardProvider(c, "week"), (board) => {
    // The answer must name the period that was asked for, and its ranks count from 1, not 0.
    expect(board.period).toBe("week");
    expect(board.items[0]?.rank).toBe(1);
  }),
  row("notificationsProvider", (c) => notificationsProvider(c, "courses"), (inbox) => expect(inbox.items.every((n) => n.category === "courses") && inbox.items.length > 0).toBe(true)),
  row("aiStatusProvider", (c) => aiStatusProvider(c, LESSON), (status) => {
    expect(status).toMatchObject({ enabled: true, lessonTitle: "useState from first principles" });
    expect(status.usage.limit).toBe(20);
  }),
  row("quizProvider", (c) => quizProvider(c, "q-react-basics"), (quiz) => expect(quiz).toMatchObject({ id: "q-react-basics", courseId: "crs-react" })),
  row("cohortHubProvider", (c) => cohortHubProvider(c, "crs-llm"), (hub) => expect(hub.course.id).toBe("crs-llm")),
  row("cmsPageProvider", (c) => cmsPageProvider(c, "terms"), (page) => expect(page).toMatchObject({ slug: "terms", title: "Terms of Use" })),
  row("ordersProvider", (c) => ordersProvider(c), (orders) => expect(orders.map((o) => o.code)).toContain("MRL-10231")),
  row("wishlistProvider", (c) => wishlistProvider(c), (wishlist) => {
    expect(wishlist.items[0]?.slug).toBe("python-for-data-analysis");
    // Zero passes, so the row does not depend on a sale running; undefined or NaN would still
    // fail.
    expect(wishlist.onSale).toBeGreaterThanOrEqual(0);
  }),
  row("cartProvider", (c) => cartProvider(c), (cart) => expect(cart.items[0]).toMatchObject({ id: "cart-ava-1", kind: "course" })),
  row("walletProvider", (c) => walletProvider(c), (wallet) => {
    // The balance is in cents: 17499 is 174.99. The checkoutMethodsProvider row expects the same
    // number, so a new seeded balance has to be changed in both.
    expect(wallet.balanceCents).toBe(17499);
    expect(wallet.activity.length).toBeGreaterThan(0);
  }),
  row("checkoutMethodsProvider", (c) => checkoutMethodsProvider(c), (methods) => expect(methods).toMatchObject({ bank: true, demo: true, walletBalanceCents: 17499 })),
  row("topInstructorsProvider", (c) => topInstructorsProvider(c), (list) => expect(list.map((i) => i.slug)).toContain("lena-okafor")),
  row("pathsProvider", (c) => pathsProvider(c), (paths) => expect(paths[0]?.slug).toBe("react-and-typescript-starter")),
  row("categoriesProvider", (c) => categoriesProvider(c), (categories) => expect(categories[0]).toMatchObject({ slug: "development", name: "Development" })),
  row("homeProvider", (c) => homeProvider(c), (home) => {
    expect(home.greetingName).toBe("Ava");
    // The progressProvider row expects the same 12 days. Progress is optional here, and a missing
    // one gives undefined, which fails.
    expect(home.progress?.streakDays).toBe(12);
  }),
  row("helpProvider", (c) => helpProvider(c), (items) => expect(items[0]).toMatchObject({ id: "help-download", category: "Learning" })),
  row("myCohortsProvider", (c) => myCohortsProvider(c), (cohorts) => expect(cohorts[0]?.course.id).toBe("crs-llm")),
  row("progressProvider", (c) => progressProvider(c), (progress) => expect(progress).toMatchObject({ streakDays: 12, bestStreak: 31 })),
  row("badgesProvider", (c) => badgesProvider(c), (badges) => {
    expect(badges).toMatchObject({ earned: 5, total: 10 });
    expect(badges.items[0]?.code).toBe("first-lesson");
  }),
  row("certificatesProvider", (c) => certificatesProvider(c), (certs) => expect(certs.items[0]).toMatchObject({ code: "MRL-TS-7Q4K2", recipientName: AVA.displayName })),
];

let server: DevServer;
let container: AppContainer;
// Server and container are new for each test. The check for exactly one cache key relies on that,
// because a shared cache would still hold the keys of earlier rows.
beforeEach(async () => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: false });
  const token = mintTestToken({ projectId: PROJECT_ID, uid: AVA.uid, email: AVA.email });
  container = await aContainer({
    // The container may call fetch with a URL and init, while server.fetch is handed a Request, so
    // one is built when needed.
    fetch: (input, init) => server.fetch(input instanceof Request ? input : new Request(input, init)),
    // Every request gets the token minted above, so no Firebase sign-in is involved.
    tokenSource: () => Promise.resolve(token),
  });
  // The token tells the server who is asking, while this uid decides whose cache entries are
  // written. Both must be Ava's, or the key check below fails.
  signInAs(container, AVA.uid);
});
afterEach(async () => {
  // The container is disposed first, while the server it talks to is still open.
  await container.dispose();
  server.close();
});

describe("providers against the dev server, as the learner with progress", () => {
  it("covers every cached provider once", () => {
    // The Set drops repeated names, so 37 rows with one name used twice would count 36 and fail.
    expect(new Set(ROWS.map(([name]) => name)).size).toBe(37);
  });

  // Each tuple is spread into the arguments: the name fills %s and the second element becomes
  // read.
  it.each(ROWS)("%s decodes the seeded answer and caches it", async (_name, read) => {
    await read(container);
    // No refresh may still be running, and the value must have come from the server, not from a
    // stored copy.
    expect(container.sync.state).toMatchObject({ refreshing: 0, isFromCache: false });
    const keys = container.cache.keys();
    expect(keys).toHaveLength(1);
    // Keys have the form uid|/path. The pipe is escaped because a bare one means "or" in a
    // pattern: the test would then accept any key with a slash in it, whoever owned it.
    expect(keys[0]).toMatch(new RegExp(`^${AVA.uid}\\|/`));
  });
});
