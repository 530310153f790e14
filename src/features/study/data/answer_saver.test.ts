/*
 * Checks the order in which AnswerSaver sends choices, what it does with failed ones and when a
 * flush resolves. OutOfOrderServer stands in for the network: it records every request and leaves
 * it open until the test completes it by its index. The tests therefore decide which answer comes
 * first, and compare the requests sent and the choices stored after each step.
 */
import { AnswerSaver } from "./answer_saver.ts";

/** A server whose requests complete when the test says, in any order; it keeps the last completed write per question. */
class OutOfOrderServer {
  /**
   * Settled requests stay in the list, so an index keeps meaning the same request throughout a
   * test.
   */
  readonly sent: { questionId: string; choice: readonly string[]; settle: (ok: boolean) => void }[] = [];
  /**
   * A Map iterates in the order its keys were first set, so this also shows which question was
   * stored first.
   */
  readonly stored = new Map<string, readonly string[]>();

  /**
   * An arrow function, because the tests pass `server.send` on its own and it must keep its
   * `this`.
   */
  readonly send = (questionId: string, choice: readonly string[]): Promise<void> =>
    new Promise((resolve, reject) => {
      this.sent.push({
        questionId,
        choice,
        settle: (ok) => {
          // A failed request stores nothing, as if the write never reached the server.
          if (!ok) return reject(new Error("503"));
          this.stored.set(questionId, choice);
          resolve();
        },
      });
    });

  /** Completes the request sent `index`-th (0 first); the others stay open. */
  async complete(index: number, ok = true): Promise<void> {
    this.sent[index]!.settle(ok);
    await flushPromises();
  }

  /**
   * A choice of "a" and "b" for q4 reads "q4:a+b", and an empty choice for q1 reads "q1:".
   */
  choices(): string[] {
    return this.sent.map((request) => `${request.questionId}:${request.choice.join("+")}`);
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, including those that send a
 * waiting choice. It needs real timers, so the fake-timer test below advances by 0 ms instead.
 */
const flushPromises = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("AnswerSaver", () => {
  it("holds a newer choice until the one in flight is answered, so the latest lands last", async () => {
    const server = new OutOfOrderServer();
    const saver = new AnswerSaver(server.send);
    saver.save("q4", ["a"]);
    saver.save("q4", ["a", "b"]);
    // Only the first is on the wire; the newer one waits for it.
    expect(server.choices()).toEqual(["q4:a"]);
    await server.complete(0);
    expect(server.choices()).toEqual(["q4:a", "q4:a+b"]);
    await server.complete(1);
    expect(server.stored.get("q4")).toEqual(["a", "b"]);
  });

  it("collapses waiting choices into the latest and keeps questions apart", async () => {
    const server = new OutOfOrderServer();
    const saver = new AnswerSaver(server.send);
    saver.save("q1", ["a"]);
    saver.save("q2", ["c"]);
    saver.save("q1", ["b"]);
    saver.save("q1", ["d"]);
    saver.save("q1", []);
    // Another question is not held back by q1's request.
    expect(server.choices()).toEqual(["q1:a", "q2:c"]);
    // q2 is answered before q1 on purpose, which puts it first in `stored`.
    await server.complete(1);
    await server.complete(0);
    expect(server.choices()).toEqual(["q1:a", "q2:c", "q1:"]);
    await server.complete(2);
    expect([...server.stored]).toEqual([
      ["q2", ["c"]],
      ["q1", []],
    ]);
  });

  it("sends a failed choice again once at the flush, and not a choice replaced since", async () => {
    const server = new OutOfOrderServer();
    const saver = new AnswerSaver(server.send);
    saver.save("q1", ["a"]);
    saver.save("q2", ["b"]);
    await server.complete(0, false);
    await server.complete(1, false);
    saver.save("q2", ["c"]);
    await server.complete(2);
    // The newer choice for q2 took the place of its failed "b", which leaves q1 alone to be
    // retried.
    expect(server.choices()).toEqual(["q1:a", "q2:b", "q2:c"]);

    const flushed = saver.flush();
    // The retry is sent within the call to flush, before anything is awaited.
    expect(server.choices()).toEqual(["q1:a", "q2:b", "q2:c", "q1:a"]);
    await server.complete(3, false);
    await flushed;
    // The retry failed too: the next flush tries once more, nothing sends it in between.
    expect(server.sent).toHaveLength(4);
    void saver.flush();
    expect(server.choices().at(-1)).toBe("q1:a");
  });

  it("flushes at once when nothing is pending, and otherwise when the last save settles", async () => {
    const server = new OutOfOrderServer();
    const saver = new AnswerSaver(server.send);
    await saver.flush();
    saver.save("q1", ["a"]);
    saver.save("q1", ["b"]);
    let flushed = false;
    void saver.flush().then(() => (flushed = true));
    await server.complete(0);
    // Completing "a" sends the waiting "b" in the same step, so the saver was not idle in between.
    expect(flushed).toBe(false);
    await server.complete(1);
    expect(flushed).toBe(true);
  });

  it("gives up waiting after the flush limit without rejecting, and the save still lands", async () => {
    vi.useFakeTimers();
    try {
      const server = new OutOfOrderServer();
      const saver = new AnswerSaver(server.send, 5000);
      saver.save("q1", ["a"]);
      let flushed = false;
      void saver.flush().then(() => (flushed = true));
      await vi.advanceTimersByTimeAsync(4999);
      expect(flushed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(flushed).toBe(true);
      // The flush stopped waiting at 5000 ms but did not cancel the request.
      server.sent[0]!.settle(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(server.stored.get("q1")).toEqual(["a"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("counts a send that throws at once as a failed save", async () => {
    const send = vi.fn<(q: string, c: readonly string[]) => Promise<void>>(() => {
      throw new Error("no client");
    });
    const saver = new AnswerSaver(send);
    saver.save("q1", ["a"]);
    // Lets the failure be recorded first. A flush called before that would find nothing to retry,
    // and would resolve after a single send.
    await flushPromises();
    send.mockImplementation(() => Promise.resolve());
    await saver.flush();
    expect(send.mock.calls).toEqual([
      ["q1", ["a"]],
      ["q1", ["a"]],
    ]);
  });
});
