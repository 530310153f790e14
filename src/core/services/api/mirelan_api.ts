// Every write a screen makes and every read that is not cached: one method per endpoint,
// over the one ApiClient. No state, no caching, no catching: failures stay ApiExceptions.
//
// Each method builds its path inside its async body, so an id that `seg` refuses arrives
// as a rejected promise, never as a throw from a tap handler or a render.

import { Me, Preferences } from "../../../domain/models/profile.ts";
import type { CourseCard, ResultPage, ReviewsSummary, SearchSuggest } from "../../../domain/models/catalog.ts";
import type { CartView, CheckoutResult, Quote } from "../../../domain/models/commerce.ts";
import type { Certificate } from "../../../domain/models/engagement.ts";
import type { LessonDetail, LessonOutcome, Note } from "../../../domain/models/learning.ts";
import type { AiAnswer, AiQuiz, AiReply, AiSummary, QuizAttempt, QuizResult } from "../../../domain/models/learning_study.ts";
import type { ApiClient, Query, RequestOptions } from "./api_client.ts";
import { seg } from "./path_segment.ts";
import {
  askBody,
  cartAddBody,
  checkoutBody,
  markReadBody,
  quoteBody,
  refundBody,
  reviewsQuery,
  submissionBody,
  supportBody,
  uploadBody,
  type AddToCartArgs,
  type AskArgs,
  type CheckoutArgs,
  type ContactSupportArgs,
  type QuoteArgs,
  type RefundArgs,
  type RequestUploadArgs,
  type ReviewsArgs,
  type SubmitAssignmentArgs,
} from "./mirelan_api_bodies.ts";
import {
  avatarUploadTargetFrom,
  intMemberFrom,
  lessonDownloadFrom,
  supportTicketFrom,
  textMemberFrom,
  topUpResultFrom,
  uploadTargetFrom,
  type AvatarUploadTarget,
  type LessonDownload,
  type TopUpResult,
  type UploadTarget,
} from "./mirelan_api_records.ts";

// The models' code loads with the pages that show them, not with start-up. A method loads its
// decoder before it sends, so a chunk that cannot load fails the call before the server acts
// on it; by then the page's own chunk has nearly always loaded it already.
const catalog = () => import("../../../domain/models/catalog.ts");
const commerce = () => import("../../../domain/models/commerce.ts");
const engagement = () => import("../../../domain/models/engagement.ts");
const learning = () => import("../../../domain/models/learning.ts");
const study = () => import("../../../domain/models/learning_study.ts");

export class MirelanApi {
  private readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }

  /** 24 base-36 digits from the secure random source; payment bodies carry one. */
  static idempotencyKey(): string {
    return randomBase36(IDEMPOTENCY_KEY_LENGTH);
  }

  // ---- catalogue and course actions ----

  async courses(query: Query): Promise<ResultPage<CourseCard>> {
    const { ResultPage } = await catalog();
    return ResultPage.fromJson(await this.client.get("/courses", query));
  }

  /** The empty text asks for the popular searches. */
  async suggest(q: string, options?: RequestOptions): Promise<SearchSuggest> {
    const { SearchSuggest } = await catalog();
    return SearchSuggest.fromJson(await this.client.get("/search/suggest", { q }, options));
  }

  async reviews(courseId: string, args: ReviewsArgs = {}): Promise<ReviewsSummary> {
    const { ReviewsSummary } = await catalog();
    return ReviewsSummary.fromJson(await this.client.get(`/courses/${seg(courseId)}/reviews`, reviewsQuery(args)));
  }

  async putReview(courseId: string, rating: number, text: string): Promise<void> {
    await this.client.put(`/courses/${seg(courseId)}/review`, { rating, text });
  }

  async enroll(courseId: string): Promise<void> {
    await this.client.post(`/courses/${seg(courseId)}/enroll`);
  }

  async joinWaitlist(courseId: string): Promise<void> {
    await this.client.put(`/courses/${seg(courseId)}/waitlist`);
  }

  async leaveWaitlist(courseId: string): Promise<void> {
    await this.client.delete(`/courses/${seg(courseId)}/waitlist`);
  }

  async wishlist(courseId: string, on: boolean): Promise<void> {
    await this.toggle(on, `/wishlist/${seg(courseId)}`);
  }

  async follow(instructorId: string, on: boolean): Promise<void> {
    await this.toggle(on, `/instructors/${seg(instructorId)}/follow`);
  }

  // ---- lessons, notes, questions and My Learning ----

  async lesson(lessonId: string): Promise<LessonDetail> {
    const { LessonDetail } = await learning();
    return LessonDetail.fromJson(await this.client.get(`/lessons/${seg(lessonId)}`));
  }

  async downloadUrl(lessonId: string, quality: string): Promise<LessonDownload> {
    return lessonDownloadFrom(await this.client.get(`/lessons/${seg(lessonId)}/download`, { quality }), quality);
  }

  async complete(lessonId: string): Promise<LessonOutcome> {
    const { LessonOutcome } = await learning();
    return LessonOutcome.fromJson(await this.client.post(`/lessons/${seg(lessonId)}/complete`));
  }

  async reportProgress(lessonId: string, positionSec: number, watchedDeltaSec: number): Promise<void> {
    await this.client.post(`/lessons/${seg(lessonId)}/progress`, { positionSec, watchedDeltaSec });
  }

  async addNote(lessonId: string, atSec: number, text: string): Promise<Note> {
    const { Note } = await learning();
    return Note.fromJson(await this.client.post(`/lessons/${seg(lessonId)}/notes`, { atSec, text }));
  }

  async editNote(noteId: string, text: string): Promise<void> {
    await this.client.patch(`/notes/${seg(noteId)}`, { text });
  }

  async deleteNote(noteId: string): Promise<void> {
    await this.client.delete(`/notes/${seg(noteId)}`);
  }

  async ask(args: AskArgs): Promise<void> {
    await this.client.post(`/lessons/${seg(args.lessonId)}/questions`, askBody(args));
  }

  async reply(questionId: string, body: string): Promise<void> {
    await this.client.post(`/questions/${seg(questionId)}/answers`, { body });
  }

  async archive(courseId: string, archived: boolean): Promise<void> {
    await this.client.patch(`/my/courses/${seg(courseId)}`, { archived });
  }

  // ---- quizzes and assignments ----

  /** Starts a first attempt or a retake, or resumes the open one. */
  async startAttempt(quizId: string): Promise<QuizAttempt> {
    const { QuizAttempt } = await study();
    return QuizAttempt.fromJson(await this.client.post(`/quizzes/${seg(quizId)}/attempts`));
  }

  async saveAnswer(attemptId: string, questionId: string, choice: readonly string[]): Promise<void> {
    await this.client.put(`/attempts/${seg(attemptId)}/answers`, { questionId, choice });
  }

  async submitAttempt(attemptId: string): Promise<QuizResult> {
    const { QuizResult } = await study();
    return QuizResult.fromJson(await this.client.post(`/attempts/${seg(attemptId)}/submit`));
  }

  async attempt(attemptId: string): Promise<QuizResult> {
    const { QuizResult } = await study();
    return QuizResult.fromJson(await this.client.get(`/attempts/${seg(attemptId)}`));
  }

  async submitAssignment(args: SubmitAssignmentArgs): Promise<void> {
    await this.client.put(`/assignments/${seg(args.assignmentId)}/submission`, submissionBody(args));
  }

  // ---- AI study assistant: each answer also carries the allowance left ----

  async aiAsk(lessonId: string, question: string): Promise<AiReply<AiAnswer>> {
    const { aiReplyFromJson, AiAnswer } = await study();
    return aiReplyFromJson(await this.client.post("/ai/ask", { lessonId, question }), (json) => AiAnswer.fromJson(json));
  }

  async aiSummary(lessonId: string): Promise<AiReply<AiSummary>> {
    const { aiReplyFromJson, AiSummary } = await study();
    return aiReplyFromJson(await this.client.post("/ai/summary", { lessonId }), (json) => AiSummary.fromJson(json));
  }

  async aiQuiz(lessonId: string): Promise<AiReply<AiQuiz>> {
    const { aiReplyFromJson, AiQuiz } = await study();
    return aiReplyFromJson(await this.client.post("/ai/quiz", { lessonId }), (json) => AiQuiz.fromJson(json));
  }

  // ---- live sessions ----

  /** The meeting address. */
  async join(sessionId: string): Promise<string> {
    return textMemberFrom(await this.client.post(`/live/${seg(sessionId)}/join`), "meetingUrl");
  }

  async reminder(sessionId: string, on: boolean): Promise<void> {
    await this.toggle(on, `/live/${seg(sessionId)}/reminder`);
  }

  // ---- cart, checkout, wallet and orders ----

  async quote(args: QuoteArgs = {}): Promise<Quote> {
    const { Quote } = await commerce();
    return Quote.fromJson(await this.client.post("/cart/quote", quoteBody(args)));
  }

  async cart(): Promise<CartView> {
    const { CartView } = await commerce();
    return CartView.fromJson(await this.client.get("/cart"));
  }

  async addToCart(args: AddToCartArgs): Promise<void> {
    await this.client.post("/cart", cartAddBody(args));
  }

  async removeFromCart(itemId: string): Promise<void> {
    await this.client.delete(`/cart/${seg(itemId)}`);
  }

  async checkout(args: CheckoutArgs): Promise<CheckoutResult> {
    const { CheckoutResult } = await commerce();
    return CheckoutResult.fromJson(await this.client.post("/checkout", checkoutBody(args)));
  }

  /** A new key on every call: a top-up the learner repeats is a new request. */
  async topUp(amountCents: number, gateway: string): Promise<TopUpResult> {
    const body = { amountCents, gateway, idempotencyKey: MirelanApi.idempotencyKey() };
    return topUpResultFrom(await this.client.post("/wallet/topup", body));
  }

  /** The amount credited, in cents. */
  async redeemGiftCard(code: string): Promise<number> {
    return intMemberFrom(await this.client.post("/wallet/redeem", { code }), "creditedCents");
  }

  async cancelOrder(orderCode: string): Promise<void> {
    await this.client.post(`/orders/${seg(orderCode)}/cancel`);
  }

  async requestRefund(args: RefundArgs): Promise<void> {
    await this.client.post(`/orders/${seg(args.orderCode)}/refund`, refundBody(args));
  }

  async attachProof(orderCode: string, uploadId: string): Promise<void> {
    await this.client.post(`/orders/${seg(orderCode)}/proof`, { uploadId });
  }

  /** The PDF's bytes; a refusal fails with "http_" + its status. */
  async invoicePdf(orderCode: string): Promise<Uint8Array> {
    return this.client.bytes(`/orders/${seg(orderCode)}/invoice`);
  }

  // ---- profile, progress and certificates ----

  /** Only the given fields change; the answer is the whole profile. */
  async updateMe(fields: Readonly<Record<string, unknown>>): Promise<Me> {
    return Me.fromJson(await this.client.patch("/me", fields));
  }

  async updatePreferences(fields: Readonly<Record<string, unknown>>): Promise<Preferences> {
    return Preferences.fromJson(await this.client.patch("/me/preferences", fields));
  }

  async avatarUpload(contentType: string, size: number): Promise<AvatarUploadTarget> {
    return avatarUploadTargetFrom(await this.client.post("/me/avatar", { contentType, size }));
  }

  /** The address of the learner's data as a download. */
  async exportData(): Promise<string> {
    return textMemberFrom(await this.client.post("/me/export"), "url");
  }

  async useFreeze(): Promise<void> {
    await this.client.post("/progress/freeze");
  }

  async verify(certificateCode: string): Promise<Certificate> {
    const { Certificate } = await engagement();
    return Certificate.fromJson(await this.client.get(`/verify/${seg(certificateCode)}`));
  }

  // ---- notifications, support, feedback and sign-in ----

  /** No ids marks every notification read. */
  async markRead(ids: readonly string[] = []): Promise<void> {
    await this.client.post("/notifications/read", markReadBody(ids));
  }

  async deleteNotification(notificationId: string): Promise<void> {
    await this.client.delete(`/notifications/${seg(notificationId)}`);
  }

  /** The ticket reference, "" when the answer names none. */
  async contactSupport(args: ContactSupportArgs): Promise<string> {
    return supportTicketFrom(await this.client.post("/support", supportBody(args)));
  }

  async feedback(rating: number, message: string): Promise<void> {
    await this.client.post("/feedback", { rating, message });
  }

  /** A custom sign-in token for the demo student. */
  async demoToken(): Promise<string> {
    return textMemberFrom(await this.client.post("/auth/demo?client=app", { role: "student" }), "customToken");
  }

  // ---- uploads ----

  /** The first of the two upload steps; the bytes then go straight to `uploadUrl`. */
  async requestUpload(args: RequestUploadArgs): Promise<UploadTarget> {
    return uploadTargetFrom(await this.client.post("/uploads", uploadBody(args)));
  }

  // On/off resources: PUT sets, DELETE clears, neither with a body.
  private async toggle(on: boolean, path: string): Promise<void> {
    await (on ? this.client.put(path) : this.client.delete(path));
  }
}

const IDEMPOTENCY_KEY_LENGTH = 24;
const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";
// 252 is the largest multiple of 36 a byte holds; keeping only bytes below it makes
// byte % 36 uniform, where a plain % 36 of every byte favours the first four digits.
const UNBIASED_BYTE_LIMIT = 252;

function randomBase36(length: number): string {
  const bytes = new Uint8Array(length);
  let text = "";
  while (text.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_BYTE_LIMIT && text.length < length) text += BASE36.charAt(byte % 36);
    }
  }
  return text;
}
