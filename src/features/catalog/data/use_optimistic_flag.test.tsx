/*
 * Checks the two halves of the optimistic flag hook: which value wins, the server's or the page's,
 * and the order in which queued requests are sent.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useOptimisticFlag } from "./use_optimistic_flag.ts";
import { deferred } from "../../../core/testing/deferred.ts";


describe("useOptimisticFlag", () => {
  it("follows the server until the page chooses, then keeps the choice", () => {
    const view = renderHook(({ server }) => useOptimisticFlag(server), { initialProps: { server: false } });
    view.rerender({ server: true });
    expect(view.result.current).toMatchObject({ value: true, overridden: false });
    act(() => view.result.current.set(false));
    view.rerender({ server: true });
    expect(view.result.current).toMatchObject({ value: false, overridden: true });
  });

  it("sends in tap order, a failed request not holding back the next", async () => {
    const view = renderHook(() => useOptimisticFlag(false));
    const first = deferred();
    const order: string[] = [];
    const a = view.result.current.inOrder(async () => {
      order.push("a starts");
      await first.promise;
    });
    const b = view.result.current.inOrder(() => {
      order.push("b starts");
      return Promise.resolve();
    });
    // One microtask is enough for the first request to start; the second still waits for it to
    // settle.
    await Promise.resolve();
    expect(order).toEqual(["a starts"]);
    first.reject(new Error("refused"));
    // The rejection reaches the caller of the first request, while the queue itself swallows it
    // and goes on to the second.
    await expect(a).rejects.toThrow("refused");
    await b;
    expect(order).toEqual(["a starts", "b starts"]);
  });
});
