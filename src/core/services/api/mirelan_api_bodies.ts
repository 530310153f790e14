// What the facade sends: the named arguments of the calls whose positional order would
// invite swaps, and the request bodies built from them, keys in the server's order.
// Nothing here talks to the network.

import type { Query } from "./api_client.ts";

type Body = Record<string, unknown>;

export interface ReviewsArgs {
  cursor?: string | null;
  stars?: number | null;
}

export interface AskArgs {
  lessonId: string;
  /** Seconds into the lesson; none asks about the lesson as a whole. */
  atSec?: number | null;
  body: string;
  title: string;
}

export interface SubmitAssignmentArgs {
  assignmentId: string;
  link?: string | null;
  note?: string | null;
  /** Finished "submission" uploads, in the order they are listed. */
  uploadIds: readonly string[];
}

export interface QuoteArgs {
  couponCode?: string | null;
  useWallet?: boolean;
  /** Prices one course instead of the cart. */
  courseId?: string | null;
}

export interface AddToCartArgs {
  courseId?: string | null;
  pathId?: string | null;
}

export interface CheckoutArgs {
  couponCode?: string | null;
  courseId?: string | null;
  gateway: string;
  /** One key per checkout visit, reused by every attempt, so a retry charges once. */
  idempotencyKey: string;
  useWallet: boolean;
}

export interface RefundArgs {
  orderCode: string;
  itemId?: string | null;
  note?: string | null;
  reason?: string | null;
}

export interface ContactSupportArgs {
  deviceInfo: Readonly<Record<string, unknown>>;
  message: string;
  topic: string;
  uploadId?: string | null;
}

export interface RequestUploadArgs {
  contentType: string;
  fileName: string;
  /** "submission", "proof" or "attachment". */
  kind: string;
  size: number;
}

/** "stars" before "cursor", each only when given. */
export function reviewsQuery(args: ReviewsArgs): Query {
  return {
    ...given("stars", args.stars == null ? null : String(args.stars)),
    ...given("cursor", args.cursor),
  };
}

export function askBody(args: AskArgs): Body {
  return { title: args.title, body: args.body, atSec: args.atSec ?? null };
}

export function submissionBody(args: SubmitAssignmentArgs): Body {
  return {
    link: args.link ?? null,
    files: args.uploadIds.map((uploadId) => ({ uploadId })),
    note: args.note ?? null,
  };
}

export function quoteBody(args: QuoteArgs): Body {
  return {
    couponCode: args.couponCode ?? null,
    useWallet: args.useWallet ?? false,
    ...given("courseId", args.courseId),
  };
}

export function cartAddBody(args: AddToCartArgs): Body {
  return { ...given("courseId", args.courseId), ...given("pathId", args.pathId) };
}

export function checkoutBody(args: CheckoutArgs): Body {
  return {
    gateway: args.gateway,
    couponCode: args.couponCode ?? null,
    useWallet: args.useWallet,
    ...given("courseId", args.courseId),
    idempotencyKey: args.idempotencyKey,
  };
}

export function refundBody(args: RefundArgs): Body {
  return { itemId: args.itemId ?? null, reason: args.reason ?? null, note: args.note ?? null };
}

export function supportBody(args: ContactSupportArgs): Body {
  return {
    topic: args.topic,
    message: args.message,
    ...given("uploadId", args.uploadId),
    deviceInfo: args.deviceInfo,
  };
}

/** An empty object marks every notification read. */
export function markReadBody(ids: readonly string[]): Body {
  return ids.length > 0 ? { ids: [...ids] } : {};
}

export function uploadBody(args: RequestUploadArgs): Body {
  return { kind: args.kind, fileName: args.fileName, contentType: args.contentType, size: args.size };
}

/** A one-member object for a value that was given, an empty one otherwise, for spreading in order. */
function given<T>(key: string, value: T | null | undefined): Record<string, T> {
  return value == null ? {} : { [key]: value };
}
