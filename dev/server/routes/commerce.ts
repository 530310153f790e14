// The cart, its quote, checkout by gateway, orders (cancel, refund, proof, invoice) and the
// wallet, over the learner's records; reads and writes share them. Guests are refused the
// writes with 401 "account_required". Payments that leave the app continue on "/pay/:id".
import { addToCart, removeFromCart } from "../commerce_cart.ts";
import { checkout } from "../commerce_checkout.ts";
import { requestFingerprint } from "../commerce_idempotency.ts";
import { bodyOf, flag, InvalidInput, optionalText, requiredText, wholeNumber, type CommerceReply } from "../commerce_input.ts";
import { hasInvoice, invoicePdf } from "../commerce_invoice.ts";
import { attachProof, cancelOrder, refundItem } from "../commerce_orders.ts";
import { completePayment, PAY_PREFIX, payPageHtml } from "../commerce_pay_page.ts";
import { commerceStateOf, type CommerceState } from "../commerce_state.ts";
import { redeem, topUp, type PayPage } from "../commerce_wallet.ts";
import { API_PREFIX, apiError, signedIn, type DevApp, type DevContext, type DevCtx } from "../dev_app.ts";
import { learnerOf } from "../learners.ts";
import * as answers from "../seed/answers_commerce.ts";
import type { View } from "../seed/learner_view.ts";
import type { Caller } from "../tokens.ts";
import { uploadStoreOf } from "../upload_store.ts";

/** One signed-in request of the shop: the learner's view of the seed and the server's now. */
interface Shop {
  /**
   * The token's own identity, kept beside the view because the proof route looks uploads up by
   * caller.uid, while idempotency keys and payments use view.learner.uid.
   */
  readonly caller: Caller;
  readonly view: View;
  readonly state: CommerceState;
  /**
   * Read once when the request starts, so each step of a handler works with the same instant.
   */
  readonly now: number;
  /**
   * Calling this has an effect: it opens a payment in the state and returns the absolute address
   * of its page. Call it only when a payment is really to begin.
   */
  readonly payPage: PayPage;
}

/**
 * A handler may return plain data with a status, which shopRoute turns into JSON, or a finished
 * Response, which is passed on untouched. The invoice needs the second form for its PDF.
 */
type ShopHandler = (c: DevCtx, shop: Shop) => CommerceReply | Response | Promise<CommerceReply | Response>;

export function registerCommerceRoutes(app: DevApp, ctx: DevContext): void {
  /** Any signed-in learner, guests included. */
  const learner = (handler: ShopHandler) => shopRoute(ctx, false, handler);
  /** Only an account: a guest gets 401 "account_required". */
  const account = (handler: ShopHandler) => shopRoute(ctx, true, handler);
  const api = (path: string) => `${API_PREFIX}${path}`;

  app.get(api("/cart"), learner((_c, s) => answers.cart(s.view, s.now)));
  app.post(
    api("/cart"),
    account(async (c, s) => {
      const body = await bodyOf(c);
      const courseId = optionalText(body, "courseId");
      const pathId = optionalText(body, "pathId");
      // One of the two ids is enough, and both are handed on as they came. With neither, shopRoute
      // turns this error into a 422 that names courseId, since the error carries a single field.
      if (courseId === null && pathId === null) throw new InvalidInput("courseId", "courseId or pathId is required");
      return addToCart(s.view, s.state, { courseId, pathId }, s.now);
    }),
  );
  app.delete(api("/cart/:itemId"), account((c, s) => removeFromCart(s.view, param(c, "itemId"), s.now)));
  // A quote changes nothing, so a guest may price a course too.
  app.post(
    api("/cart/quote"),
    learner(async (c, s) => {
      const body = await bodyOf(c);
      const request = { couponCode: optionalText(body, "couponCode"), useWallet: flag(body, "useWallet", false), courseId: optionalText(body, "courseId") };
      return answers.quote(s.view, request, s.now);
    }),
  );

  app.get(api("/checkout/methods"), learner((_c, s) => answers.checkoutMethods(s.view)));
  app.post(
    api("/checkout"),
    account(async (c, s) => {
      const body = await bodyOf(c);
      const request = {
        gateway: requiredText(body, "gateway"),
        couponCode: optionalText(body, "couponCode"),
        useWallet: flag(body, "useWallet", false),
        courseId: optionalText(body, "courseId"),
      };
      const key = requiredText(body, "idempotencyKey");
      // The key is scoped to the learner, and the fingerprint ties it to this route and body.
      // Checkout is handed over as a closure so that the idempotency store decides whether it
      // runs; payPage is called nowhere outside that closure, so no payment is opened unless it
      // does.
      return s.state.idempotency.once(s.view.learner.uid, key, requestFingerprint("POST /checkout", body), () => checkout(s.view, s.state, request, s.now, s.payPage));
    }),
  );

  app.get(api("/orders"), learner((_c, s) => answers.orders(s.view)));
  app.get(api("/orders/:code"), learner((c, s) => answers.order(s.view, param(c, "code"), s.now)));
  // Cancel, refund and proof are wrapped by learner, so the guest check in shopRoute does not run
  // for them.
  app.post(api("/orders/:code/cancel"), learner((c, s) => cancelOrder(s.view, s.state, param(c, "code"), s.now)));
  app.post(
    api("/orders/:code/refund"),
    learner(async (c, s) => {
      const body = await bodyOf(c);
      const request = { itemId: requiredText(body, "itemId"), reason: optionalText(body, "reason", 100), note: optionalText(body, "note") };
      return refundItem(s.view, s.state, param(c, "code"), request, s.now);
    }),
  );
  app.post(
    api("/orders/:code/proof"),
    learner(async (c, s) => {
      const uploadId = requiredText(await bodyOf(c), "uploadId");
      // Uploads are recorded under the token's uid.
      const found = uploadStoreOf(ctx).finished(s.caller.uid, uploadId, "proof") !== null;
      // Only a yes or no goes on: an upload id that is unknown, unfinished, of another kind or
      // recorded under another uid arrives as false, and attachProof chooses the answer.
      return attachProof(s.view, param(c, "code"), found, s.now);
    }),
  );
  app.get(
    api("/orders/:code/invoice"),
    learner((c, s) => {
      const order = answers.ownOrder(s.view, param(c, "code"));
      // Existence is settled before payment state: an order not found for this learner is 404, and
      // only a found one can get the 409 below.
      if (!order) return apiError(c, 404, "not_found", "Order not found");
      if (!hasInvoice(order)) return apiError(c, 409, "invoice_unavailable", "An invoice is issued once the order is paid.");
      return c.body(invoicePdf(s.view, order), 200, { "content-type": "application/pdf", "content-disposition": `inline; filename="invoice-${order.code}.pdf"` });
    }),
  );

  app.get(api("/wallet"), learner((_c, s) => answers.wallet(s.view)));
  app.post(
    api("/wallet/topup"),
    account(async (c, s) => {
      const body = await bodyOf(c);
      const request = { amountCents: wholeNumber(body, "amountCents"), gateway: requiredText(body, "gateway") };
      const key = requiredText(body, "idempotencyKey");
      // Same pattern as checkout, but the fingerprint starts from this route's name, so equal
      // bodies sent to the two routes do not count as the same request.
      return s.state.idempotency.once(s.view.learner.uid, key, requestFingerprint("POST /wallet/topup", body), () => topUp(s.view, s.state, request, s.now, s.payPage));
    }),
  );
  // Takes no idempotency key, unlike checkout and top-up, so a repeated request calls redeem
  // again.
  app.post(
    api("/wallet/redeem"),
    account(async (c, s) => redeem(s.view, s.state, requiredText(await bodyOf(c), "code"), s.now)),
  );

  // The gateway's page: outside the API and without a token, like the provider's own.
  app.get(`${PAY_PREFIX}/:id`, (c) => {
    const session = commerceStateOf(ctx).payment(param(c, "id"));
    // Opening the page settles nothing: null stands for no outcome yet, and the POST on the same
    // address completes the payment.
    return session ? c.html(payPageHtml(session, null)) : apiError(c, 404, "not_found", "No such payment");
  });
  app.post(`${PAY_PREFIX}/:id`, (c) => {
    const state = commerceStateOf(ctx);
    const session = state.payment(param(c, "id"));
    if (!session) return apiError(c, 404, "not_found", "No such payment");
    const outcome = completePayment(ctx.seed.current.records, state, session, ctx.clock.now());
    // The page is shown for each outcome. Only "order_gone" changes the status, to 409.
    return c.html(payPageHtml(session, outcome), outcome === "order_gone" ? 409 : 200);
  });
}

/**
 * Wraps a handler with what the signed-in routes here share: the guest check, the Shop built for
 * this request, and the turning of results and input errors into responses.
 */
function shopRoute(ctx: DevContext, accountOnly: boolean, handler: ShopHandler): ReturnType<typeof signedIn> {
  return signedIn(async (c, caller) => {
    // Checked before the learner and the state are looked up, so a refused guest touches neither.
    if (accountOnly && caller.guest) return apiError(c, 401, "account_required", "Create a free account to buy courses and use the wallet.");
    const learner = learnerOf(ctx, caller);
    const state = commerceStateOf(ctx);
    // Taken from the request, so the payment page is reached on the host and port the client
    // already used. A client calling port 8080 gets a page on port 8080.
    const origin = new URL(c.req.url).origin;
    const shop: Shop = {
      caller,
      view: { records: ctx.seed.current.records, learner },
      state,
      now: ctx.clock.now(),
      // The uid comes after the spread, so it wins over any uid in the payment and the session
      // belongs to this learner.
      payPage: (payment) => `${origin}${PAY_PREFIX}/${state.openPayment({ ...payment, uid: learner.uid }).id}`,
    };
    try {
      // The await must stay inside the try: without it a rejected async handler would escape the
      // catch, and bad input would not become a 422.
      const out = await handler(c, shop);
      return out instanceof Response ? out : c.json(out.json, out.status);
    } catch (error) {
      // Only bad input is translated, with the field it concerns. Other errors are rethrown, so
      // they are not disguised as the client's mistake.
      if (error instanceof InvalidInput) return apiError(c, 422, "invalid_input", error.message, { field: error.field });
      throw error;
    }
  });
}

/** A path parameter, decoded; routes only match when it is there. */
function param(c: DevCtx, name: string): string {
  return c.req.param(name) ?? "";
}
