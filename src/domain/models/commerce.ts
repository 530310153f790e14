// What the server says about buying: the cart and its quote, payment options, checkout
// results, bank-transfer instructions, orders and the wallet. The server decides every amount.

import { CourseCard, LearningPath } from "./catalog.ts";
import {
  readDate,
  readDouble,
  readInt,
  readIntN,
  readList,
  readMap,
  readString,
  readStringN,
  type JsonMap,
  type TimeValue,
} from "./codec.ts";
import { isJsonObject, readBool, readMaybe } from "./json_fields.ts";
import { MODEL_KIND, type ModelKind } from "./model_kind.ts";

/** The cart answer. */
export class CartView {
  readonly items: readonly CartItem[];
  readonly quote: Quote;

  private constructor(m: JsonMap) {
    this.items = readList(m.items, CartItem.fromJson);
    this.quote = Quote.fromJson(readMap(m.quote));
  }

  static fromJson(this: void, json: unknown): CartView {
    return new CartView(readMap(json));
  }
}

/** One line of the cart: a course or a path. */
export class CartItem {
  /** Used to remove the item. */
  readonly id: string;
  readonly kind: string;
  readonly course: CourseCard | null;
  readonly path: LearningPath | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.kind = readString(m.kind, "course");
    this.course = readMaybe(m.course, CourseCard.fromJson);
    this.path = readMaybe(m.path, LearningPath.fromJson);
  }

  static fromJson(this: void, json: unknown): CartItem {
    return new CartItem(readMap(json));
  }
}

/** The priced cart, or one priced course. */
export class Quote {
  readonly lines: readonly QuoteLine[];
  readonly subtotalCents: number;
  readonly couponCode: string | null;
  readonly couponLabel: string | null;
  readonly couponDiscountCents: number;
  /** Why a coupon was refused, for the learner. */
  readonly couponError: string | null;
  readonly taxLabel: string;
  readonly taxRatePct: number;
  readonly taxCents: number;
  /** Prices already include the tax. */
  readonly taxInclusive: boolean;
  /** Wallet credit that could be used. */
  readonly walletAvailableCents: number;
  /** Wallet credit applied. */
  readonly walletCents: number;
  /** Amount to pay. */
  readonly totalCents: number;
  readonly currency: string;

  private constructor(m: JsonMap) {
    this.lines = readList(m.lines, QuoteLine.fromJson);
    this.subtotalCents = readInt(m.subtotalCents);
    if (isJsonObject(m.coupon)) {
      const coupon = readMap(m.coupon);
      this.couponCode = readStringN(coupon.code);
      this.couponLabel = readStringN(coupon.label);
      // A coupon that does not state its discount is worth what it took off the lines.
      const lineDiscounts = this.lines.reduce((sum, line) => sum + line.discountCents, 0);
      this.couponDiscountCents = readInt(coupon.discountCents, lineDiscounts);
    } else {
      this.couponCode = null;
      this.couponLabel = null;
      this.couponDiscountCents = 0;
    }
    this.couponError = readStringN(m.couponError);
    const tax = readMap(m.tax);
    this.taxLabel = readString(tax.label, "Sales tax");
    this.taxRatePct = readDouble(tax.ratePct);
    this.taxCents = readInt(tax.cents);
    this.taxInclusive = readBool(tax.inclusive);
    this.walletAvailableCents = readInt(m.walletAvailableCents);
    this.walletCents = readInt(m.walletCents);
    this.totalCents = readInt(m.totalCents);
    this.currency = readString(m.currency, "USD");
  }

  static fromJson(this: void, json: unknown): Quote {
    return new Quote(readMap(json));
  }

  /** The tax label with its rate: "Tax (8.9%)", "Tax (20%)", or the label alone at 0. */
  get taxLine(): string {
    const rate = this.taxRatePct;
    if (rate <= 0) return this.taxLabel;
    const rateText = Number.isInteger(rate) ? String(rate) : rate.toFixed(1);
    return `${this.taxLabel} (${rateText}%)`;
  }
}

/** One quoted item. */
export class QuoteLine {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly priceCents: number;
  readonly listPriceCents: number | null;
  readonly discountCents: number;
  readonly netCents: number;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.kind = readString(m.kind, "course");
    this.title = readString(m.title);
    this.priceCents = readInt(m.priceCents);
    this.listPriceCents = readIntN(m.listPriceCents);
    this.discountCents = readInt(m.discountCents);
    this.netCents = readInt(m.netCents);
  }

  static fromJson(this: void, json: unknown): QuoteLine {
    return new QuoteLine(readMap(json));
  }
}

/** The payment options. */
export class CheckoutMethods {
  /** Gateway ids in the server's order. */
  readonly gateways: readonly string[];
  readonly mode: string;
  /** Bank transfer is offered. */
  readonly bank: boolean;
  /** The demo payment is offered. */
  readonly demo: boolean;
  readonly walletBalanceCents: number;

  private constructor(m: JsonMap) {
    this.gateways = gatewayIds(m.gateways);
    this.mode = readString(m.mode, "demo");
    this.bank = readBool(m.bank);
    this.demo = readBool(m.demo);
    this.walletBalanceCents = readInt(m.walletBalanceCents);
  }

  static fromJson(this: void, json: unknown): CheckoutMethods {
    return new CheckoutMethods(readMap(json));
  }
}

/** The answer of a checkout. */
export class CheckoutResult {
  /** "paid", "awaiting_transfer" or "redirect". */
  readonly status: string;
  /** The payment page to open for "redirect". */
  readonly url: string | null;
  readonly order: OrderDetail;
  readonly bank: BankDetails | null;

  private constructor(m: JsonMap) {
    this.status = readString(m.status);
    this.url = readStringN(m.url);
    this.order = OrderDetail.fromJson(readMap(m.order));
    // The transfer details may come on the order only.
    this.bank = BankDetails.maybe(m.bank) ?? this.order.bank;
  }

  static fromJson(this: void, json: unknown): CheckoutResult {
    return new CheckoutResult(readMap(json));
  }
}

/** Instructions for a bank transfer. */
export class BankDetails {
  readonly bankName: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly routing: string;
  /** The payment reference the learner must quote. */
  readonly reference: string;
  readonly amountCents: number;
  /** Hours the order is held for the transfer. */
  readonly holdHours: number;
  /**
   * Further non-empty text members, labelled by their keys, in parse order (integer-like
   * keys come first after `JSON.parse`). A Map, so that "__proto__" stays a key.
   */
  readonly extra: ReadonlyMap<string, string>;

  private constructor(m: JsonMap) {
    this.bankName = readString(m.bankName);
    this.accountName = readString(m.accountName);
    this.accountNumber = readString(m.accountNumber);
    this.routing = readString(m.routing ?? m.routingNumber);
    this.reference = readString(m.reference);
    this.amountCents = readInt(m.amountCents);
    this.holdHours = readInt(m.holdHours, 48);
    this.extra = extraLines(m);
  }

  static fromJson(this: void, json: unknown): BankDetails {
    return new BankDetails(readMap(json));
  }

  static maybe(this: void, json: unknown): BankDetails | null {
    return isJsonObject(json) ? BankDetails.fromJson(json) : null;
  }
}

/** A row of the orders list; also the head of `OrderDetail`. */
export class OrderRow {
  /** The order's public code. */
  readonly code: string;
  readonly kind: string;
  /** For example "paid" or "awaiting_transfer". */
  readonly status: string;
  /** Shown as sent. */
  readonly statusLabel: string;
  readonly title: string;
  readonly totalCents: number;
  readonly createdAt: TimeValue | null;
  readonly currency: string;

  private constructor(m: JsonMap) {
    this.code = readString(m.code);
    this.kind = readString(m.kind, "courses");
    this.status = readString(m.status, "paid");
    this.statusLabel = readString(m.statusLabel);
    this.title = readString(m.title);
    this.totalCents = readInt(m.totalCents);
    this.createdAt = readDate(m.createdAt);
    this.currency = readString(m.currency, "USD");
  }

  static fromJson(this: void, json: unknown): OrderRow {
    return new OrderRow(readMap(json));
  }
}

/** One order, as the order page and the payment-success page show it. */
export class OrderDetail {
  static readonly [MODEL_KIND]: ModelKind = "OrderDetail";
  readonly row: OrderRow;
  /** The gateway id. */
  readonly gateway: string;
  readonly method: string;
  /** Paid with the demo payment. */
  readonly demo: boolean;
  readonly items: readonly OrderItem[];
  readonly subtotalCents: number;
  readonly discountCents: number;
  readonly couponCode: string | null;
  readonly walletCents: number;
  readonly taxCents: number;
  readonly taxLabel: string;
  readonly refundedCents: number;
  readonly paidAt: TimeValue | null;
  /** A transfer proof was attached. */
  readonly proofUploaded: boolean;
  readonly bank: BankDetails | null;

  private constructor(m: JsonMap) {
    this.row = OrderRow.fromJson(m);
    this.gateway = readString(m.gateway);
    this.method = readString(m.method);
    this.demo = readBool(m.demo);
    this.items = readList(m.items, OrderItem.fromJson);
    this.subtotalCents = readInt(m.subtotalCents);
    this.discountCents = readInt(m.discountCents);
    this.couponCode = readStringN(m.couponCode);
    this.walletCents = readInt(m.walletCents);
    this.taxCents = readInt(m.taxCents);
    this.taxLabel = readString(m.taxLabel, "Tax");
    this.refundedCents = readInt(m.refundedCents);
    this.paidAt = readDate(m.paidAt);
    this.proofUploaded = readBool(m.proofUploaded);
    this.bank = BankDetails.maybe(m.bank);
  }

  static fromJson(this: void, json: unknown): OrderDetail {
    return new OrderDetail(readMap(json));
  }
}

/** One item of an order. */
export class OrderItem {
  readonly id: string;
  readonly title: string;
  readonly course: CourseCard | null;
  readonly pathId: string | null;
  readonly priceCents: number;
  readonly listPriceCents: number | null;
  readonly discountCents: number;
  readonly refunded: boolean;
  readonly refundCents: number;
  readonly refund: RefundInfo;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.title = readString(m.title);
    this.course = readMaybe(m.course, CourseCard.fromJson);
    this.pathId = readStringN(m.pathId);
    this.priceCents = readInt(m.priceCents);
    this.listPriceCents = readIntN(m.listPriceCents);
    this.discountCents = readInt(m.discountCents);
    this.refunded = readBool(m.refunded);
    this.refundCents = readInt(m.refundCents);
    this.refund = RefundInfo.fromJson(readMap(m.refund));
  }

  static fromJson(this: void, json: unknown): OrderItem {
    return new OrderItem(readMap(json));
  }
}

/** Whether an order item may be refunded. */
export class RefundInfo {
  readonly eligible: boolean;
  /** Why the item cannot be refunded. */
  readonly reason: string | null;
  /** The end of the refund window. */
  readonly until: TimeValue | null;

  private constructor(m: JsonMap) {
    this.eligible = readBool(m.eligible);
    this.reason = readStringN(m.reason);
    this.until = readDate(m.until);
  }

  static fromJson(this: void, json: unknown): RefundInfo {
    return new RefundInfo(readMap(json));
  }
}

/** The wallet answer. */
export class WalletView {
  readonly balanceCents: number;
  /** In the order sent. */
  readonly activity: readonly WalletTx[];

  private constructor(m: JsonMap) {
    this.balanceCents = readInt(m.balanceCents);
    this.activity = readList(m.activity, WalletTx.fromJson);
  }

  static fromJson(this: void, json: unknown): WalletView {
    return new WalletView(readMap(json));
  }
}

/** One wallet movement. */
export class WalletTx {
  readonly id: string;
  /** For example "topup", "refund", "gift" or "gift_card". */
  readonly type: string;
  readonly title: string;
  /** Negative for money that left the wallet. */
  readonly amountCents: number;
  /** The order the movement belongs to. */
  readonly orderCode: string | null;
  readonly createdAt: TimeValue | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.type = readString(m.type);
    this.title = readString(m.title);
    this.amountCents = readInt(m.amountCents);
    this.orderCode = readStringN(m.orderCode);
    this.createdAt = readDate(m.createdAt);
  }

  static fromJson(this: void, json: unknown): WalletTx {
    return new WalletTx(readMap(json));
  }
}

// ---- private helpers ----

/** The members `BankDetails` reads itself; every other text member is an extra line. */
const BANK_FIELDS = new Set([
  "bankName",
  "accountName",
  "accountNumber",
  "routing",
  "routingNumber",
  "reference",
  "amountCents",
  "holdHours",
]);

function extraLines(m: JsonMap): ReadonlyMap<string, string> {
  const extra = new Map<string, string>();
  for (const [key, value] of Object.entries(m)) {
    if (!BANK_FIELDS.has(key) && typeof value === "string" && value !== "") extra.set(key, value);
  }
  return extra;
}

/** Gateways come as ids, or as objects with an "id" or else a "code"; empty ones are dropped. */
function gatewayIds(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[])
    .map((entry) => {
      if (!isJsonObject(entry)) return readString(entry);
      const gateway = readMap(entry);
      return readString(gateway.id ?? gateway.code);
    })
    .filter((id) => id !== "");
}
