// Exchanges that a fault holds open: waits (delays and hangs) and bodies that never end.
// Only the server's close() or the client going away ends them; nothing here times out.

/** Thrown into an exchange that was ended before it could answer. */
export class ExchangeEnded extends Error {
  override readonly name = "ExchangeEnded";
}

const SERVER_CLOSED = "the dev server closed";
const CLIENT_GONE = "the client went away";

export class OpenExchanges {
  readonly #enders = new Set<() => void>();
  #closed = false;

  /** Resolves after `ms` (Infinity: never); rejects with `ExchangeEnded` on close() or abort. */
  wait(ms: number, signal: AbortSignal): Promise<void> {
    if (this.#closed) return Promise.reject(new ExchangeEnded(SERVER_CLOSED));
    if (signal.aborted) return Promise.reject(new ExchangeEnded(CLIENT_GONE));
    return new Promise((resolve, reject) => {
      const timer = Number.isFinite(ms) ? setTimeout(() => finish(null), ms) : null;
      const onAbort = () => finish(CLIENT_GONE);
      const onClose = () => finish(SERVER_CLOSED);
      const finish = (why: string | null) => {
        if (timer) clearTimeout(timer);
        signal.removeEventListener("abort", onAbort);
        this.#enders.delete(onClose);
        if (why === null) resolve();
        else reject(new ExchangeEnded(why));
      };
      signal.addEventListener("abort", onAbort, { once: true });
      this.#enders.add(onClose);
    });
  }

  /** Never resolves; rejects with `ExchangeEnded` on close() or abort. */
  async hang(signal: AbortSignal): Promise<never> {
    await this.wait(Infinity, signal);
    throw new ExchangeEnded(SERVER_CLOSED);
  }

  /** A body that sends nothing and never closes; it errors on close() or abort. */
  endlessBody(signal: AbortSignal): ReadableStream<Uint8Array> {
    let forget = () => {};
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        const end = (why: string) => {
          forget();
          controller.error(new ExchangeEnded(why));
        };
        if (this.#closed || signal.aborted) return end(this.#closed ? SERVER_CLOSED : CLIENT_GONE);
        const onClose = () => end(SERVER_CLOSED);
        const onAbort = () => end(CLIENT_GONE);
        forget = () => {
          this.#enders.delete(onClose);
          signal.removeEventListener("abort", onAbort);
        };
        this.#enders.add(onClose);
        signal.addEventListener("abort", onAbort, { once: true });
      },
      cancel: () => forget(),
    });
  }

  /** Ends every open exchange; later waits end at once. */
  closeAll(): void {
    this.#closed = true;
    for (const end of [...this.#enders]) end();
  }
}
