/*
 * Checks the seeded answers against rules worked out by hand: which courses a search keeps and in
 * what order, how a quote is rounded, discounted and taxed, and which profile a token yields. One
 * seed, built at a fixed instant, serves every test, and no test rebuilds it. Requests go through
 * the answer functions and bodyOf unwraps the replies, while buildMe returns its profile directly.
 * Expected prices and codes are literals, so changing the seeded cart, wallet or coupons means
 * changing them here too.
 */
import { taxOn } from "./answers_commerce.ts";
import { createSeed } from "./create_seed.ts";
import { jsonText } from "./json_walk.ts";
import { SEEDED_LEARNERS } from "./learner_ids.ts";
import { bodyOf } from "./seed_reply.ts";
import type { JsonObject } from "./seed_types.ts";

/**
 * The month is zero-based, so 2 is March. A fixed instant keeps every date the seed derives from
 * its clock the same on each run.
 */
const seed = createSeed(Date.UTC(2026, 2, 5, 20, 7));
const a = seed.answers;
const AVA = SEEDED_LEARNERS.progress.uid;
const NOAH = SEEDED_LEARNERS.newLearner.uid;
/**
 * The limit is high so that one page holds every match; the spread comes after it, so a query can
 * still set its own.
 */
const items = (query: Record<string, string>) => bodyOf(a.courses({ limit: "50", ...query })).items as JsonObject[];
/**
 * Gives the stored record behind a card, for checks on fields such as topic or publishedAt.
 */
const record = (card: JsonObject) => seed.records.index.course(jsonText(card.id))!;

describe("course search", () => {
  // The duration band is half-open: 10 hours is 36,000 seconds and counts, 20 hours is 72,000 and
  // does not. A missing field becomes NaN, which fails every numeric comparison.
  it.each<[string, Record<string, string>, (c: JsonObject) => boolean]>([
    ["free", { price: "free" }, (c) => c.priceCents === 0],
    ["paid", { price: "paid" }, (c) => Number(c.priceCents) > 0],
    ["under $20", { under: "2000" }, (c) => Number(c.priceCents) < 2000],
    ["advanced", { level: "advanced" }, (c) => c.level === "advanced"],
    ["10 to 20 hours", { duration: "long" }, (c) => Number(c.durationSec) >= 36_000 && Number(c.durationSec) < 72_000],
    ["4.5 stars and up", { minRating: "4.5" }, (c) => Number(c.rating) >= 4.5],
    ["with subtitles and a certificate", { captions: "true", certificate: "true" }, (c) => record(c).captions && record(c).certificate],
    ["in a category and topic", { category: "design", topic: "UX research" }, (c) => record(c).categorySlug === "design" && record(c).topic === "UX research"],
    ["cohorts", { cohort: "true" }, (c) => c.isCohort === true],
    ["by instructor name, any case", { q: "KENJI" }, (c) => record(c).instructorId === "ins-kenji-watanabe"],
  ])("%s keeps only matching courses, and some", (_name, query, matches) => {
    const found = items(query);
    // Without this, an empty result would pass the next check with nothing tested.
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter((c) => !matches(c)).map((c) => c.id)).toEqual([]);
    // Asked without the limit of 50: total must count all matches, whatever the page size.
    expect(bodyOf(a.courses(query)).total).toBe(found.length);
  });

  it.each([
    ["an unknown duration band", { duration: "forever" }],
    ["a search nothing contains", { q: "underwater basket weaving" }],
  ])("%s matches nothing", (_name, query) => {
    expect(bodyOf(a.courses(query))).toMatchObject({ items: [], total: 0, nextCursor: null });
  });

  // Each comparison allows equality, so tied courses may come in either order.
  it.each<[string, (x: JsonObject, y: JsonObject) => boolean]>([
    ["price_low", (x, y) => Number(x.priceCents) <= Number(y.priceCents)],
    ["price_high", (x, y) => Number(x.priceCents) >= Number(y.priceCents)],
    ["rating", (x, y) => Number(x.rating) >= Number(y.rating)],
    ["popular", (x, y) => Number(x.students) >= Number(y.students)],
    ["newest", (x, y) => record(x).publishedAt >= record(y).publishedAt],
  ])("sorts by %s", (sort, inOrder) => {
    const found = items({ sort });
    // Dropping the first item makes index i point at the predecessor: for prices 10, 20, 30 the
    // first step compares found[0] = 10 with 20.
    expect(found.slice(1).every((c, i) => inOrder(found[i]!, c))).toBe(true);
  });

  it("pages by cursor through every match once", () => {
    const seen: unknown[] = [];
    let cursor: string | null = null;
    do {
      // The first request leaves the cursor key out altogether; later ones pass back the previous
      // page's nextCursor unchanged. Only null ends the loop.
      const page = bodyOf(a.courses({ sort: "rating", limit: "4", ...(cursor === null ? {} : { cursor }) }));
      seen.push(...(page.items as JsonObject[]).map((c) => c.id));
      expect(page.total).toBe(seed.records.courses.length);
      cursor = page.nextCursor as string | null;
    } while (cursor !== null);
    // Comparing with the single-page list catches a repeated, skipped or reordered course at a
    // page boundary.
    expect(seen).toEqual(items({ sort: "rating" }).map((c) => c.id));
  });
});

describe("quote", () => {
  // 400 at 8.875% is 35.5 cents and becomes 36; 1,003 gives 89.016 and becomes 89.
  it.each([
    ["halves round away from zero", 400, 8.875, 36],
    ["a fraction below a half rounds down", 1_003, 8.875, 89],
    ["a whole rate", 2_500, 20, 500],
    ["nothing to tax", 0, 8.875, 0],
  ])("tax: %s", (_name, amount, rate, cents) => {
    expect(taxOn(amount, rate)).toBe(cents);
  });

  it("applies a percentage coupon line by line, then taxes what is left", () => {
    // The padded, lower-case code must still be recognised as SPRING20.
    const q = bodyOf(a.quote(AVA, { couponCode: " spring20 " }));
    const lines = q.lines as JsonObject[];
    // Each line is rounded by itself: 20% of 12,999 is 2,599.8, so 2,600, and 20% of 9,999 is
    // 1,999.8, so 2,000. Together they make the coupon's 4,600.
    expect(lines.map((l) => [l.priceCents, l.discountCents, l.netCents])).toEqual([
      [12_999, 2_600, 10_399],
      [9_999, 2_000, 7_999],
    ]);
    expect(q.coupon).toEqual({ code: "SPRING20", label: "Spring sale · 20% off", discountCents: 4_600 });
    expect(q.tax).toEqual({ label: "Sales tax", ratePct: 8.875, cents: taxOn(18_398, 8.875), inclusive: false });
    // The net lines add up to 18,398; tax of 1,632.82 rounds to 1,633, for a total of 20,031.
    expect(q.totalCents).toBe(18_398 + taxOn(18_398, 8.875));
  });

  it.each([
    ["used", "WELCOME10", "This code has already been used."],
    ["expired", "WINTER15", "This code has expired."],
    ["unknown", "FREEBIE", "This code isn't valid."],
  ])("refuses a %s code and discounts nothing", (_name, code, error) => {
    const q = bodyOf(a.quote(AVA, { couponCode: code }));
    // A refused code still gets a full quote, with the error beside the undiscounted subtotal of
    // 12,999 + 9,999.
    expect([q.couponError, q.coupon, q.subtotalCents, (q.lines as JsonObject[]).every((l) => l.discountCents === 0)]).toEqual([error, null, 22_998, true]);
  });

  it("spends wallet credit up to the amount due, for one course bought on its own", () => {
    const q = bodyOf(a.quote(AVA, { useWallet: true, courseId: "crs-react" }));
    // Tax on 1,499 is 133, so 1,632 is due. The wallet holds more, so the credit spent stops at
    // that sum and the total reaches zero.
    const due = 1_499 + taxOn(1_499, 8.875);
    expect([(q.lines as JsonObject[]).length, q.walletAvailableCents, q.walletCents, q.totalCents]).toEqual([1, 17_499, due, 0]);
  });

  it("prices an empty cart at zero for a learner without one", () => {
    expect(bodyOf(a.quote(NOAH, {}))).toMatchObject({ lines: [], subtotalCents: 0, totalCents: 0, currency: "USD" });
  });
});

describe("profile for a token", () => {
  // Only the keys listed in a row are compared, so the last row says nothing about id or isGuest.
  it.each([
    ["a seeded uid gets the seeded learner, whatever the token says", AVA, { email: "other@example.com", name: "Someone" }, { id: AVA, displayName: "Ava Thompson", email: SEEDED_LEARNERS.progress.email, isGuest: false }],
    ["an anonymous token gets the guest profile", "anon-123", { firebase: { sign_in_provider: "anonymous" } }, { id: "anon-123", displayName: "", email: null, isGuest: true, providers: [] }],
    ["any other uid gets a fresh profile named from the token", "uid-9", { email: "sam@example.com", name: "Sam Lee", firebase: { sign_in_provider: "google.com" } }, { id: "uid-9", displayName: "Sam Lee", email: "sam@example.com", isGuest: false, providers: ["google.com"] }],
    ["a token without a name gives no name, and the password provider", "uid-10", { email: "kim@example.com" }, { displayName: "", email: "kim@example.com", providers: ["password"] }],
  ])("%s", (_name, uid, claims, expected) => {
    expect(seed.buildMe(uid, claims)).toMatchObject(expected);
  });

  it("gives a fresh learner default preferences and nothing enrolled", () => {
    const me = seed.buildMe("uid-11", { email: "new@example.com" });
    expect(me.preferences).toMatchObject({ dailyGoalMin: 15, theme: "system", notify: { promotions: false }, quietHours: { enabled: true, from: "22:00", to: "07:00" } });
    // Levels start at 1, even with no XP.
    expect(me.stats).toMatchObject({ enrolled: 0, xp: 0, level: { level: 1 } });
  });
});
