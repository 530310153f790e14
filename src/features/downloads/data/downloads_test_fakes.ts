// Fakes for the downloads' tests: a media host answering file GETs by address, with bodies
// that arrive whole, cut short, or chunk by chunk as the test pushes them.
import { LessonDetail } from "../../../domain/models/learning.ts";

export interface MediaRequest {
  readonly url: string;
  readonly init: RequestInit | undefined;
}

/** A body the test feeds; aborting the request errors it, as a browser's fetch does. */
export class HeldBody {
  readonly stream: ReadableStream<Uint8Array>;
  private controller!: ReadableStreamDefaultController<Uint8Array>;

  constructor() {
    this.stream = new ReadableStream<Uint8Array>({ start: (controller) => void (this.controller = controller) });
  }

  push(bytes: number): void {
    this.controller.enqueue(new Uint8Array(bytes).fill(7));
  }

  end(): void {
    this.controller.close();
  }

  fail(error: unknown): void {
    this.controller.error(error);
  }
}

type Answer = (init: RequestInit | undefined) => Response;

/** Answers each address as set, 404 otherwise; keeps every request. */
export class FakeMediaHost {
  readonly requests: MediaRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  readonly fetch: typeof fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    this.requests.push({ url, init });
    const answer = this.answers.get(url);
    return Promise.resolve(answer ? answer(init) : new Response("missing", { status: 404 }));
  };

  /** The file arrives in chunks of these sizes, announcing `length` (the sum unless told; null for none). */
  serve(url: string, chunks: readonly number[], { length, status = 200 }: { length?: number | null; status?: number } = {}): void {
    const announced = length === undefined ? chunks.reduce((a, b) => a + b, 0) : length;
    this.answers.set(url, () => new Response(chunkStream(chunks), { status, headers: announced === null ? {} : { "content-length": String(announced) } }));
  }

  /** The file arrives as the test pushes it. */
  hold(url: string, length: number | null = null): HeldBody {
    const body = new HeldBody();
    this.answers.set(url, (init) => {
      init?.signal?.addEventListener("abort", () => body.fail(init.signal?.reason));
      return new Response(body.stream, { status: 200, headers: length === null ? {} : { "content-length": String(length) } });
    });
    return body;
  }

  /** The answer the test builds itself. */
  answer(url: string, answer: Answer): void {
    this.answers.set(url, answer);
  }
}

/** Chunks of these sizes, then the end, or `failure` when one is given. */
export function chunkStream(chunks: readonly number[], failure?: Error): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const size = chunks[next++];
      if (size !== undefined) controller.enqueue(new Uint8Array(size).fill(next & 0xff));
      else if (failure === undefined) controller.close();
      else controller.error(failure);
    },
  });
}

export function aLesson(id: string, courseId = "c1"): LessonDetail {
  return LessonDetail.fromJson({
    id,
    courseId,
    courseTitle: `Course ${courseId}`,
    courseSlug: `course-${courseId}`,
    number: "1.1",
    title: `Lesson ${id}`,
    durationSec: 300,
  });
}
