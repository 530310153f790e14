// The wake lock over a stand-in for navigator.wakeLock: asked again when the page turns
// visible while enabled, released on disable, refusals swallowed.
import { WebWakeLock } from "./wake_lock_web.ts";

interface StandIn {
  requests: number;
  released: number;
  refuse: boolean;
  sentinels: { released: boolean }[];
}

let lock: StandIn;
let visibility: DocumentVisibilityState;
beforeEach(() => {
  lock = { requests: 0, released: 0, refuse: false, sentinels: [] };
  visibility = "visible";
  // The getter reads the variable on each access, so turn() can change the state. Without
  // `configurable`, the next test's beforeEach could not define the property again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  Object.defineProperty(navigator, "wakeLock", {
    configurable: true,
    value: {
      request: () => {
        lock.requests++;
        // The flag is read at each request, so a test can refuse one and grant the next.
        if (lock.refuse) return Promise.reject(new DOMException("hidden", "NotAllowedError"));
        const sentinel = {
          released: false,
          release: () => {
            sentinel.released = true;
            lock.released++;
            return Promise.resolve();
          },
        };
        lock.sentinels.push(sentinel);
        return Promise.resolve(sentinel);
      },
    },
  });
});

/** The browser drops the lock when the page hides, then the page turns `state`. */
async function turn(state: DocumentVisibilityState): Promise<void> {
  // Sets the flag without calling release(), so `lock.released` counts only the releases
  // WebWakeLock asks for itself.
  for (const s of lock.sentinels) s.released = true;
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
  await Promise.resolve();
}

it("asks again each time the page turns visible, until disabled", async () => {
  const wake = new WebWakeLock();
  await wake.enable();
  await turn("hidden");
  await turn("visible");
  // One request from enable and one from the visible turn; the hidden turn adds none.
  expect(lock.requests).toBe(2);
  await wake.disable();
  await turn("visible");
  // The first lock was dropped by the page hiding, so only the second is released. The last
  // visible turn asks for nothing.
  expect([lock.requests, lock.released]).toEqual([2, 1]);
});

it("swallows a refusal and asks again on the next visible turn", async () => {
  const wake = new WebWakeLock();
  lock.refuse = true;
  await expect(wake.enable()).resolves.toBeUndefined();
  lock.refuse = false;
  await turn("visible");
  // Only a granted request adds a sentinel, so this waits until there is a lock for disable to
  // release.
  await vi.waitFor(() => expect(lock.sentinels).toHaveLength(1));
  await wake.disable();
  expect(lock.released).toBe(1);
});

it("holds one lock when enabled twice", async () => {
  const wake = new WebWakeLock();
  await wake.enable();
  await wake.enable();
  // The page did not hide between the calls, so the first lock still stands.
  expect(lock.requests).toBe(1);
});
