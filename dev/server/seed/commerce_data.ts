// Learning paths, coupon and gift-card codes, the tax rule and the payment set-up.
import { AVA } from "./learner_ids.ts";
import type { SeedClock } from "./seed_clock.ts";
import type { BankRecord, CouponRecord, GiftCardRecord, Json, PathRecord } from "./seed_types.ts";

export const PATHS: readonly PathRecord[] = [
  {
    id: "path-react-ts",
    slug: "react-and-typescript-starter",
    title: "React and TypeScript Starter",
    description: "The two courses most front-end job ads ask for, in the order that makes each easier.",
    level: "beginner",
    icon: "route",
    gradient: ["#2563EB", "#1D4ED8"],
    courseIds: ["crs-react", "crs-ts"],
    priceCents: 4999,
    currency: "USD",
    rating: 4.7,
    students: 8_210,
  },
  {
    id: "path-data-analyst",
    slug: "data-analyst-path",
    title: "Data Analyst Path",
    description: "From your first SQL query to a machine learning model: the skills of a junior data analyst in three courses.",
    level: "beginner",
    icon: "line-chart",
    gradient: ["#059669", "#0EA5E9"],
    courseIds: ["crs-sql", "crs-py", "crs-ml"],
    priceCents: 9999,
    currency: "USD",
    rating: 4.8,
    students: 5_630,
  },
  {
    id: "path-visual-design",
    slug: "visual-design-path",
    title: "Visual Design Path",
    description: "Learn to design interfaces, then systems, then the photographs that fill them.",
    level: "intermediate",
    icon: "palette",
    gradient: ["#DB2777", "#F59E0B"],
    courseIds: ["crs-figma", "crs-dsys", "crs-photo"],
    priceCents: 12999,
    currency: "USD",
    rating: 4.5,
    students: 2_140,
  },
  {
    // Priced at the sum of its courses: no saving to show.
    id: "path-japanese",
    slug: "japanese-from-zero",
    title: "Japanese from Zero",
    description: "Kana, conversation and then kanji in context.",
    level: "all",
    icon: "languages",
    gradient: ["#DC2626"],
    courseIds: ["crs-jp", "crs-kanji"],
    priceCents: 12998,
    currency: "USD",
    rating: 4.8,
    students: 3_905,
  },
];

export function seedCoupons(clock: SeedClock): CouponRecord[] {
  return [
    { code: "SPRING20", label: "Spring sale · 20% off", percentOff: 20, amountOffCents: null, status: "valid", expiresAt: clock.days(20) },
    { code: "WELCOME10", label: "Welcome · $10 off", percentOff: null, amountOffCents: 1000, status: "used", expiresAt: clock.days(300) },
    { code: "WINTER15", label: "Winter sale · 15% off", percentOff: 15, amountOffCents: null, status: "expired", expiresAt: clock.days(-40) },
  ];
}

export function seedGiftCards(clock: SeedClock): GiftCardRecord[] {
  return [
    { code: "GIFT-2500-OAK", amountCents: 2500, status: "valid", expiresAt: clock.days(365) },
    // Ava redeemed it (her wallet shows it); for anyone else it is simply used.
    { code: "GIFT-5000-ELM", amountCents: 5000, status: "used", expiresAt: clock.days(200), redeemedBy: AVA },
    { code: "GIFT-7500-FIR", amountCents: 7500, status: "used", expiresAt: clock.days(300), redeemedBy: null },
    { code: "GIFT-1000-ASH", amountCents: 1000, status: "expired", expiresAt: clock.days(-10) },
  ];
}

/** New York City's combined sales tax: a rate with a fraction, as real rates often have. */
export const TAX = { label: "Sales tax", ratePct: 8.875 } as const;

/** Gateways as the payment settings store them: ids, objects with an id or only a code. */
export const GATEWAYS: Json[] = ["stripe", { id: "paypal", label: "PayPal" }, { code: "razorpay" }, { id: null, code: "paystack" }, { id: "flutterwave", enabled: true }];

export const BANK: Omit<BankRecord, "reference"> = {
  bankName: "Harbor Community Bank",
  accountName: "Mirelan Learning Ltd",
  accountNumber: "4410 2277 9083",
  routingNumber: "026009593",
  holdHours: 48,
  extra: { IBAN: "GB33 BUKB 2020 1555 5555 55", "SWIFT/BIC": "HCBKUS33", "Bank address": "200 Water Street, New York, NY 10038" },
};

/** What paying through each gateway does here: the dev server's stand-in for the providers. */
export type GatewayOutcome = "paid" | "redirect" | "declined" | "unconfigured";

/** Every gateway of the payment settings above, plus the demo payment. */
export const GATEWAY_BEHAVIOUR: Readonly<Record<string, { outcome: GatewayOutcome; method: string }>> = {
  demo: { outcome: "paid", method: "Demo payment" },
  stripe: { outcome: "paid", method: "Visa •••• 4242" },
  paypal: { outcome: "redirect", method: "PayPal" },
  razorpay: { outcome: "redirect", method: "Razorpay · UPI" },
  paystack: { outcome: "declined", method: "Card" },
  flutterwave: { outcome: "unconfigured", method: "Flutterwave" },
};

export const DECLINED_MESSAGE = "Your card was declined. Nothing was charged.";
