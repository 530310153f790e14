// The learner's purchases: cart, checkout methods, orders and wallet. Payments themselves
// are writes of the facade; screens invalidate these after one.
import { CartView, CheckoutMethods, OrderDetail, OrderRow, WalletView } from "../../domain/models/commerce.ts";
import { seg } from "../services/api/path_segment.ts";
import { cachedProvider, itemsOf } from "./data_providers.ts";

export const cartProvider = cachedProvider("cartProvider", () => ({
  path: () => "/cart",
  decode: (json) => CartView.fromJson(json),
}));

export const checkoutMethodsProvider = cachedProvider("checkoutMethodsProvider", () => ({
  path: () => "/checkout/methods",
  decode: (json) => CheckoutMethods.fromJson(json),
}));

/**
 * The rows come from the answer's "items" through `itemsOf`, whereas the cart, a single order and
 * the wallet decode the whole answer.
 */
export const ordersProvider = cachedProvider("ordersProvider", () => ({
  path: () => "/orders",
  decode: (json) => itemsOf(json, OrderRow.fromJson),
}));

/**
 * Each code is its own instance under the "orderProvider" prefix. Invalidating this provider
 * reruns every watched order but leaves the list alone, as "ordersProvider" is a different key; a
 * write that changes both must name both.
 */
export const orderProvider = cachedProvider("orderProvider", (code: string) => ({
  path: () => `/orders/${seg(code)}`,
  decode: (json) => OrderDetail.fromJson(json),
}));

export const walletProvider = cachedProvider("walletProvider", () => ({
  path: () => "/wallet",
  decode: (json) => WalletView.fromJson(json),
}));
