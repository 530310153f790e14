// Saves a quiz attempt's choices in the background so that, per question, the last write
// the server receives is the choice on screen. It knows nothing of pages or the facade.
import { ANSWER_FLUSH_LIMIT } from "../../../core/constants/durations.ts";

/** Sends one question's whole choice; the answer's body is not read. */
export type SendAnswer = (questionId: string, choice: readonly string[]) => Promise<void>;

/**
 * At most one save in flight per question. A newer choice waits for it and replaces any
 * older waiting one, so two quick taps whose requests would otherwise cross cannot leave
 * the server with the older choice. A choice whose save failed is sent again once at the
 * next `flush`. Nothing is dropped when its page goes away.
 */
export class AnswerSaver {
  private readonly inFlight = new Set<string>();
  private readonly waiting = new Map<string, readonly string[]>();
  private readonly failed = new Map<string, readonly string[]>();
  private idleListeners: (() => void)[] = [];

  constructor(
    private readonly send: SendAnswer,
    private readonly flushLimit: number = ANSWER_FLUSH_LIMIT,
  ) {}

  save(questionId: string, choice: readonly string[]): void {
    this.failed.delete(questionId);
    if (this.inFlight.has(questionId)) this.waiting.set(questionId, choice);
    else this.start(questionId, choice);
  }

  /**
   * Sends every failed choice again, then resolves once nothing is in flight or waiting,
   * or after the flush limit, whichever comes first. Never rejects.
   */
  flush(): Promise<void> {
    const retries = [...this.failed];
    this.failed.clear();
    for (const [questionId, choice] of retries) this.save(questionId, choice);
    if (this.idle()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.idleListeners = this.idleListeners.filter((listener) => listener !== done);
        resolve();
      };
      const timer = setTimeout(done, this.flushLimit);
      this.idleListeners.push(done);
    });
  }

  private idle(): boolean {
    return this.inFlight.size === 0 && this.waiting.size === 0;
  }

  private start(questionId: string, choice: readonly string[]): void {
    this.inFlight.add(questionId);
    const settle = (ok: boolean) => {
      this.inFlight.delete(questionId);
      const next = this.waiting.get(questionId);
      if (next !== undefined) {
        this.waiting.delete(questionId);
        this.start(questionId, next);
        return;
      }
      if (!ok) this.failed.set(questionId, choice);
      if (this.idle()) for (const listener of [...this.idleListeners]) listener();
    };
    // A send that throws at once counts as a failed save, like one that rejects.
    let sent: Promise<void>;
    try {
      sent = this.send(questionId, choice);
    } catch {
      sent = Promise.reject(new Error("send failed"));
    }
    sent.then(
      () => settle(true),
      () => settle(false),
    );
  }
}
