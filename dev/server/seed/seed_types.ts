// The seed's normalised records: what the dev server knows, before any answer is shaped.
// Times are epoch ms on the seed clock; answers turn them into ISO texts or epoch integers.

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export type Level = "beginner" | "intermediate" | "advanced" | "all";
export type LessonKind = "video" | "quiz" | "assignment" | "live" | "article";

export interface CategoryRecord {
  id: string;
  slug: string;
  name: string;
  icon: string;
  gradient: string[];
  topics: string[];
}

export interface InstructorRecord {
  id: string;
  slug: string;
  name: string;
  headline: string;
  expertise: string | null;
  bio: string;
  avatarUrl: string | null;
  country: string | null;
  website: string | null;
  /** Profile links by network name; some values are not texts, as servers send. */
  links: JsonObject;
  followers: number;
}

export interface LessonFileRecord {
  id: string;
  name: string;
  url: string;
  isLink: boolean;
  contentType: string | null;
  sizeBytes: number;
}

export interface TranscriptLineRecord {
  t: number;
  text: string;
}

export interface LessonRecord {
  id: string;
  courseId: string;
  sectionNumber: number;
  /** 1-based position in its section. */
  index: number;
  /** "section.index", the display number. */
  number: string;
  title: string;
  kind: LessonKind;
  durationSec: number;
  isPreview: boolean;
  downloadable: boolean;
  /** Its download is the test clip (dev/media/video.mp4), the same file in every quality. */
  clipFile: boolean;
  sizeBytes: number;
  /** Markdown: the article itself, or notes under a video. */
  body: string;
  videoStatus: string | null;
  transcript: TranscriptLineRecord[];
  files: LessonFileRecord[];
  quizId: string | null;
  assignmentId: string | null;
  liveSessionId: string | null;
  dueAt: number | null;
}

export interface SectionRecord {
  id: string;
  number: number;
  title: string;
  lessons: LessonRecord[];
}

export interface CohortRecord {
  startsAt: number;
  weeks: number;
  seatLimit: number;
  seatsTaken: number;
  scheduleLabel: string;
  sessions: number;
  nextCohortLabel: string | null;
  /** Uids in waiting order. */
  waitlist: string[];
  /** Uids a freed seat is held for. */
  seatOffers: string[];
  discussionPosts: number;
  /** Names of learners in the cohort besides the seeded ones. */
  classmates: { name: string; avatarUrl: string | null }[];
}

export interface CourseRecord {
  id: string;
  slug: string;
  title: string;
  subtitle: string;
  categorySlug: string;
  topic: string;
  instructorId: string;
  level: Level;
  priceCents: number;
  listPriceCents: number | null;
  saleEndsAt: number | null;
  currency: string;
  badges: string[];
  rating: number;
  ratingCount: number;
  students: number;
  icon: string;
  gradient: string[];
  thumbnailUrl: string | null;
  description: string;
  outcomes: string[];
  requirements: string[];
  language: string;
  captions: boolean;
  certificate: boolean;
  publishedAt: number;
  updatedAt: number;
  promoVideoUrl: string | null;
  cohort: CohortRecord | null;
  sections: SectionRecord[];
}

export interface ReviewRecord {
  id: string;
  courseId: string;
  /** The seeded learner who wrote it, or null for everyone else. */
  uid: string | null;
  /** Some servers send the author as an object, some as a plain name. */
  author: { name: string; avatarUrl: string | null } | string;
  avatarUrl: string | null;
  rating: number;
  text: string;
  createdAt: number;
  reply: string | null;
}

export interface QuizQuestionRecord {
  id: string;
  text: string;
  multiple: boolean;
  options: { id: string; text: string }[];
  correct: string[];
  explanation: string;
  topic: string;
}

export interface QuizRecord {
  id: string;
  lessonId: string;
  courseId: string;
  title: string;
  timeLimitSec: number | null;
  passPct: number;
  isFinal: boolean;
  maxAttempts: number;
  xpReward: number;
  questions: QuizQuestionRecord[];
}

export interface RubricCriterionRecord {
  title: string;
  points: number;
  key: string;
}

export interface AssignmentRecord {
  id: string;
  lessonId: string;
  courseId: string;
  title: string;
  brief: string;
  /** "object" sends {"criteria": [...]}, "list" sends the list itself; each with its own key names. */
  rubricForm: "object" | "list";
  rubric: RubricCriterionRecord[];
  maxPoints: number;
  passPoints: number | null;
  dueAt: number | null;
}

export type LiveKind = "open" | "office_hours" | "workshop";

export interface LiveSessionRecord {
  id: string;
  title: string;
  kind: LiveKind;
  description: string;
  weekLabel: string | null;
  startsAt: number;
  durationMin: number;
  courseId: string | null;
  instructorId: string;
  joins: number;
  attending: number;
  meetingUrl: string;
  replay: { hlsUrl: string; sec: number; chapters: { t: number; title: string }[] } | null;
}

export interface PathRecord {
  id: string;
  slug: string;
  title: string;
  description: string;
  level: Level;
  icon: string;
  gradient: string[];
  courseIds: string[];
  priceCents: number;
  currency: string;
  rating: number;
  students: number;
}

export interface CouponRecord {
  code: string;
  label: string;
  percentOff: number | null;
  amountOffCents: number | null;
  status: "valid" | "used" | "expired";
  expiresAt: number;
}

export interface GiftCardRecord {
  code: string;
  amountCents: number;
  status: "valid" | "used" | "expired";
  expiresAt: number;
  /** The uid that redeemed it, when that is known. */
  redeemedBy?: string | null;
}

export interface BadgeRecord {
  code: string;
  name: string;
  description: string;
  icon: string;
  xp: number;
}

export interface HelpRecord {
  id: string;
  category: string;
  question: string;
  answer: string;
}

export interface PageRecord {
  slug: string;
  title: string;
  body: string;
  updatedAt: number;
}

export interface BannerRecord {
  id: string;
  title: string;
  subtitle: string;
  ctaLabel: string;
  target: "course" | "path" | "category" | "url";
  targetId: string;
  icon: string;
  gradient: string[];
}

// ---- per learner ----

export interface EnrolmentRecord {
  courseId: string;
  source: "purchase" | "free" | "path" | "gift";
  enrolledAt: number;
  completedLessonIds: string[];
  /** Seconds watched into each started lesson. */
  positions: Record<string, number>;
  lastLessonId: string | null;
  lastActivityAt: number | null;
  completedAt: number | null;
  archived: boolean;
}

export interface CartItemRecord {
  id: string;
  courseId: string | null;
  pathId: string | null;
}

export interface NoteRecord {
  id: string;
  lessonId: string;
  atSec: number;
  text: string;
  createdAt: number;
}

export interface AttemptRecord {
  id: string;
  quizId: string;
  startedAt: number;
  /** Null while the attempt is open. */
  submittedAt: number | null;
  answers: Record<string, string[]>;
}

export interface SubmissionRecord {
  id: string;
  assignmentId: string;
  link: string | null;
  files: { name: string; sizeBytes: number; url: string | null }[];
  note: string | null;
  submittedAt: number;
  grade: { score: number; feedback: string; grader: string; gradedAt: number } | null;
}

export interface OrderItemRecord {
  id: string;
  title: string;
  courseId: string | null;
  pathId: string | null;
  priceCents: number;
  listPriceCents: number | null;
  discountCents: number;
  refundCents: number;
  /** Null when the item may be refunded until `refundUntil`. */
  refundBlocked: string | null;
  refundUntil: number | null;
}

export interface BankRecord {
  bankName: string;
  accountName: string;
  accountNumber: string;
  routingNumber: string;
  reference: string;
  holdHours: number;
  /** Further instruction lines, in display order. */
  extra: Record<string, string>;
}

/** "pending": handed to a payment page that has not completed yet. */
export type OrderStatus = "paid" | "awaiting_transfer" | "pending" | "partially_refunded" | "refunded" | "cancelled";

export interface OrderRecord {
  code: string;
  uid: string;
  kind: "courses" | "path" | "mixed";
  status: OrderStatus;
  title: string;
  createdAt: number;
  paidAt: number | null;
  gateway: string;
  method: string;
  demo: boolean;
  currency: string;
  items: OrderItemRecord[];
  couponCode: string | null;
  walletCents: number;
  taxRatePct: number;
  taxLabel: string;
  proofUploaded: boolean;
  bank: BankRecord | null;
}

export interface WalletTxRecord {
  id: string;
  type: "topup" | "refund" | "gift_card" | "purchase";
  title: string;
  amountCents: number;
  orderCode: string | null;
  createdAt: number;
}

export interface CertificateRecord {
  code: string;
  uid: string;
  courseId: string;
  recipientName: string;
  /** Sent as sent: a number on some certificates, a text on others. */
  hours: number | string;
  issuedAt: number;
  revoked: boolean;
}

export type NotificationCategory = "courses" | "live" | "account";

export interface NotificationRecord {
  id: string;
  category: NotificationCategory;
  kind: string;
  title: string;
  body: string;
  deepLink: string | null;
  read: boolean;
  createdAt: number;
}

export interface DayActivityRecord {
  /** Days from today, negative in the past. */
  dayOffset: number;
  minutes: number;
  lessons: number;
  quizzes: number;
  freezeUsed: boolean;
}

export interface PreferencesRecord {
  interests: string[];
  dailyGoalMin: number;
  theme: string;
  textSize: string;
  reduceMotion: boolean;
  language: string;
  defaultSpeed: number;
  autoplayNext: boolean;
  hdOnCellular: boolean;
  downloadQuality: string;
  wifiOnly: boolean;
  deleteAfterWatching: boolean;
  leaderboardVisible: boolean;
  notify: {
    live: boolean;
    streak: boolean;
    newLessons: boolean;
    replies: boolean;
    announcements: boolean;
    priceDrops: boolean;
    promotions: boolean;
  };
  quietHours: { enabled: boolean; from: string; to: string };
}

export interface LearnerRecord {
  uid: string;
  email: string | null;
  displayName: string;
  headline: string | null;
  bio: string | null;
  avatarUrl: string | null;
  isGuest: boolean;
  providers: string[];
  roles: string[];
  memberSince: number;
  onboardedAt: number | null;
  country: string | null;
  region: string | null;
  /** The learner's own instructor profile, when they teach. */
  instructor: JsonObject | null;
  preferences: PreferencesRecord;
  streakDays: number;
  bestStreak: number;
  freezesLeft: number;
  xp: number;
  watchedSec: number;
  todaySec: number;
  enrolments: EnrolmentRecord[];
  wishlist: string[];
  cart: CartItemRecord[];
  following: string[];
  reminders: string[];
  notes: NoteRecord[];
  attempts: AttemptRecord[];
  submissions: SubmissionRecord[];
  walletBalanceCents: number;
  wallet: WalletTxRecord[];
  badgesEarned: Record<string, number>;
  notifications: NotificationRecord[];
  week: DayActivityRecord[];
  aiUsed: number;
  /** XP in each leaderboard period. */
  periodXp: { week: number; month: number };
  /** Set by DELETE "/me": when the account goes for good. */
  deletionScheduledAt?: number | null;
}

export interface QuestionRecord {
  id: string;
  lessonId: string;
  title: string;
  body: string;
  atSec: number | null;
  author: { uid: string | null; name: string; avatarUrl: string | null } | string;
  createdAt: number;
  resolved: boolean;
  answers: {
    id: string;
    body: string;
    isInstructor: boolean;
    createdAt: number;
    author: { name: string; avatarUrl: string | null } | string;
  }[];
}

export interface LeaderRecord {
  userId: string;
  name: string;
  avatarUrl: string | null;
  week: number;
  month: number;
  /** Cohort course ids the learner shares with the seeded learners. */
  cohorts: string[];
}
