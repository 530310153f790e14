// Badges, levels, help entries, content pages, home banners and the other learners on the
// leaderboards.
import type { SeedClock } from "./seed_clock.ts";
import type { BadgeRecord, BannerRecord, HelpRecord, LeaderRecord, PageRecord } from "./seed_types.ts";

/**
 * The code is the key of a badge, and some codes carry a number that the description repeats:
 * streak-7 goes with a 7-day streak and streak-30 with a 30-day one, so change the two together.
 * The conditions are display text here, and nothing in this table evaluates them. An icon is a
 * name to be looked up, not an image address. When rebalancing xp, compare it with LEVELS: the ten
 * values sum to 610, just past the 600 at which LEVELS[3] starts.
 */
export const BADGES: readonly BadgeRecord[] = [
  { code: "first-lesson", name: "First steps", description: "Finish your first lesson.", icon: "footprints", xp: 10 },
  { code: "streak-7", name: "Week on fire", description: "Keep a 7-day streak.", icon: "flame", xp: 50 },
  { code: "quiz-ace", name: "Quiz ace", description: "Score 100% on any quiz.", icon: "target", xp: 40 },
  { code: "first-certificate", name: "Certified", description: "Earn your first certificate.", icon: "award", xp: 100 },
  { code: "night-owl", name: "Night owl", description: "Finish a lesson after 10 PM.", icon: "moon", xp: 20 },
  { code: "streak-30", name: "Unstoppable", description: "Keep a 30-day streak.", icon: "zap", xp: 200 },
  { code: "helper", name: "Helping hand", description: "Have an answer marked helpful in Q&A.", icon: "hand-heart", xp: 30 },
  { code: "live-regular", name: "Live regular", description: "Attend five live sessions.", icon: "users", xp: 60 },
  { code: "polyglot", name: "Polyglot", description: "Complete courses in two languages categories.", icon: "languages", xp: 80 },
  // Not in the app's icon table: it falls back to its default glyph.
  { code: "early-bird", name: "Early bird", description: "Finish a lesson before 7 AM.", icon: "sunrise-alarm", xp: 20 },
];

/** Level n starts at LEVELS[n - 1].startXp. */
export const LEVELS: readonly { name: string; startXp: number }[] = [
  { name: "Newcomer", startXp: 0 },
  { name: "Explorer", startXp: 100 },
  { name: "Learner", startXp: 300 },
  { name: "Achiever", startXp: 600 },
  { name: "Scholar", startXp: 1000 },
  { name: "Expert", startXp: 1500 },
  { name: "Mentor", startXp: 2200 },
  { name: "Master", startXp: 3000 },
  { name: "Sage", startXp: 4000 },
  { name: "Legend", startXp: 5200 },
];

/**
 * Answers are Markdown inside ordinary strings: a double \n separates paragraphs, and the refund
 * steps need their single \n to stay a numbered list. Categories are plain text and may repeat, as
 * Payments does, so group by value and don't treat a category as a key; the id is the key. The
 * limits quoted are fixed wording, not computed. By the streak text, freezes come at 7, 14 and 21
 * days, and day 28 adds none because of the cap of three. The 30-day refund window also appears in
 * the terms page, so edit both.
 */
export const HELP: readonly HelpRecord[] = [
  {
    id: "help-download",
    category: "Learning",
    question: "How do I watch lessons offline?",
    answer: "Open a lesson and tap **Download**. Downloads use Wi-Fi only unless you change that in *Settings → Learning*.\n\nDownloaded lessons play from **My Learning → Downloads** without a connection. Your progress is sent when you are back online.",
  },
  {
    id: "help-certificate",
    category: "Certificates",
    question: "When do I get my certificate?",
    answer: "Courses marked *Certificate included* award one when you finish every lesson and pass the final assessment, if the course has one.\n\nYour certificates are under **Profile → Certificates**, each with a public verification link you can share.",
  },
  {
    id: "help-refund",
    category: "Payments",
    question: "Can I get a refund?",
    answer: "Most courses can be refunded within **30 days** of purchase, as long as you have watched less than 30% of them.\n\n1. Open **Profile → Orders**\n2. Choose the order\n3. Tap **Request a refund**\n\nRefunds go back to the original payment method, or to your wallet for wallet payments.",
  },
  {
    id: "help-bank",
    category: "Payments",
    question: "How long does a bank transfer take?",
    answer: "We hold your order for 48 hours. Transfers usually arrive in one or two business days; attach your transfer receipt on the order page to speed things up.",
  },
  {
    id: "help-guest",
    category: "Account",
    question: "I started as a guest. Will I lose my progress?",
    answer: "No. Create a free account from **Profile** and everything you did as a guest moves to your account: courses, notes, streak and certificates.",
  },
  {
    id: "help-streak",
    category: "Progress",
    question: "What is a streak freeze?",
    answer: "A streak freeze covers one day on which you could not reach your daily goal, so your streak survives. You earn one freeze for every seven days of streak, up to three.",
  },
];

/**
 * Pages are built by a function, unlike the constant tables around it, because their update dates
 * hang on the clock handed in. Negative offsets lie in the past: the privacy page, at -60, is the
 * most recently updated of the three, and the about page, at -200, the oldest. Passing the same
 * clock that buildCourse receives keeps page dates and course dates on one time line.
 */
export function seedPages(clock: SeedClock): PageRecord[] {
  // The slug identifies a page, while the title is stored twice: once in the title field and once
  // as the level-one heading that opens the body. Renaming a page means editing both, or a list
  // and the opened page will disagree. The array is not sorted by date, so a view that wants the
  // newest first has to sort on updatedAt. Bodies use headings, bullet lists, bold text and a
  // link, so showing them as plain text would expose the Markdown signs.
  return [
    {
      slug: "terms",
      title: "Terms of Use",
      updatedAt: clock.days(-120),
      body:
        "# Terms of Use\n\nThese terms apply when you use Mirelan's apps and website.\n\n## Your account\n\nKeep your sign-in details to yourself. You are responsible for what happens under your account.\n\n## Courses\n\nWhen you enrol in a course you get a personal licence to watch it for as long as the course is offered. You may not share or resell course material.\n\n## Payments and refunds\n\nPrices include the taxes shown at checkout. Most purchases can be refunded within 30 days; see the refund rules in Help.\n\n## Community\n\nBe kind in Q&A and live sessions. We remove content that harasses others or breaks the law.\n\n## Changes\n\nWe will tell you in the app before these terms change in a way that matters to you.",
    },
    {
      slug: "privacy",
      title: "Privacy Policy",
      updatedAt: clock.days(-60),
      body:
        "# Privacy Policy\n\nWe collect what we need to run your learning and nothing more.\n\n## What we keep\n\n- Your account details: name, e-mail address and photo\n- Your learning activity: enrolments, progress, notes, quiz answers\n- Purchase records, which the law asks us to keep\n\n## What we never do\n\nWe do not sell your data, and we do not show third-party advertising.\n\n## Your choices\n\nYou can export everything we hold about you from **Settings → Account → Export my data**, and delete your account at any time.\n\nQuestions? Write to privacy@mirelan.example.",
    },
    {
      slug: "about",
      title: "About Mirelan",
      updatedAt: clock.days(-200),
      body:
        "# About Mirelan\n\nMirelan is a marketplace of courses taught by people who do the work every day: engineers, designers, analysts, photographers and teachers.\n\nWe believe ten focused minutes a day beats a weekend cram, so everything in the app is built around short lessons, streaks and feedback you can act on.\n\n**Teach with us:** if you have something to teach, apply at [mirelan.example/teach](https://mirelan.example/teach).",
    },
  ];
}

/**
 * The meaning of targetId depends on target. For a course it is the slug, react-fundamentals, and
 * not the id crs-react that courseId would give; for a category it is the category's slug. The
 * sale texts are fixed copies of values in the React outline: $14.99 is its priceCents of 1499,
 * and "Ends in 2 days" is its saleEndsInDays of 2, so a new price or end date must be entered in
 * both places. The last banner has an empty subtitle, an empty button label and a single gradient
 * colour, so display code can't count on two colours or on a button text.
 */
export const BANNERS: readonly BannerRecord[] = [
  { id: "banner-spring", title: "Spring sale: courses from $14.99", subtitle: "Ends in 2 days", ctaLabel: "Shop the sale", target: "course", targetId: "react-fundamentals", icon: "tag", gradient: ["#7C3AED", "#DB2777"] },
  { id: "banner-data-path", title: "Become a data analyst", subtitle: "Three courses, one path, save 29%", ctaLabel: "See the path", target: "path", targetId: "data-analyst-path", icon: "route", gradient: ["#059669", "#0EA5E9"] },
  { id: "banner-photo", title: "New in Photography", subtitle: "", ctaLabel: "", target: "category", targetId: "photography", icon: "camera", gradient: ["#334155"] },
];

/** Other learners on the boards; the seeded learners are ranked among them. */
export const LEADERS: readonly LeaderRecord[] = [
  { userId: "u-hannah-becker", name: "Hannah Becker", avatarUrl: "https://images.mirelan.example/learners/hannah-becker.jpg", week: 1_240, month: 4_980, cohorts: ["crs-llm"] },
  { userId: "u-tomas-rivera", name: "Tomás Rivera", avatarUrl: null, week: 1_105, month: 3_870, cohorts: ["crs-llm"] },
  { userId: "u-yuki-sato", name: "Yuki Sato", avatarUrl: "https://images.mirelan.example/learners/yuki-sato.jpg", week: 980, month: 5_210, cohorts: [] },
  { userId: "u-amara-nwosu", name: "Amara Nwosu", avatarUrl: null, week: 720, month: 2_640, cohorts: ["crs-llm"] },
  { userId: "u-oliver-grant", name: "Oliver Grant", avatarUrl: null, week: 655, month: 4_410, cohorts: [] },
  { userId: "u-mei-lin", name: "Mei Lin", avatarUrl: null, week: 540, month: 2_980, cohorts: ["crs-llm"] },
  { userId: "u-farah-haddad", name: "Farah Haddad", avatarUrl: "https://images.mirelan.example/learners/farah-haddad.jpg", week: 410, month: 3_300, cohorts: [] },
  { userId: "u-lucas-ferreira", name: "Lucas Ferreira", avatarUrl: "https://images.mirelan.example/learners/lucas-ferreira.jpg", week: 390, month: 1_720, cohorts: ["crs-llm"] },
  { userId: "u-grace-obi", name: "Grace Obi", avatarUrl: null, week: 300, month: 3_150, cohorts: [] },
  { userId: "u-ivan-petrov", name: "Ivan Petrov", avatarUrl: null, week: 240, month: 2_905, cohorts: [] },
  { userId: "u-sara-lind", name: "Sara Lind", avatarUrl: null, week: 180, month: 2_870, cohorts: [] },
  { userId: "u-ben-carter", name: "Ben Carter", avatarUrl: null, week: 95, month: 2_400, cohorts: [] },
];

/**
 * These are search texts, not slugs or ids: "machine learning" contains a space, and the terms are
 * lower case while course titles are not. Finding "React Fundamentals" from "react" by its title
 * therefore needs a comparison that ignores case. Array order is the only ranking the list
 * carries.
 */
export const POPULAR_SEARCHES: readonly string[] = ["react", "python", "figma", "machine learning", "japanese", "photography"];
