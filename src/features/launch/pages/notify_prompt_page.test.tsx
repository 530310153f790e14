/*
 * Answers the prompt in the running app with a fake push port and checks three outcomes: where the
 * flow ends, that the question is marked as asked, and whether the platform was asked. The end
 * depends on the session, not on the permission.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { signInAs } from "../../../core/providers/provider_test_kit.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { FakePushPort } from "../../../platform/push/push_port_fake.ts";

// The area's chunk loads once here, not inside the first test's time.
beforeAll(() => import("../pages.ts"), 60_000);

describe("the notification prompt", () => {
  it.each([
    { tap: "Turn on notifications", answer: "authorized", uid: "g1", end: "/home", asksPlatform: true },
    { tap: "Turn on notifications", answer: "denied", uid: null, end: "/sign-in", asksPlatform: true },
    { tap: "Not now", answer: "authorized", uid: "g1", end: "/home", asksPlatform: false },
  ] as const)('"$tap" with the answer $answer ends on $end and marks the prompt asked', async ({ tap, answer, uid, end, asksPlatform }) => {
    // Records its calls, which is how "Not now" is shown never to reach the platform's own
    // permission dialog. Its "authorized" answer therefore goes unused in that case.
    const pushPort = new FakePushPort();
    pushPort.answer = answer;
    const { app } = await renderApp("/notify-prompt", { pushPort, before: (c) => signInAs(c, uid) });
    fireEvent.click(await screen.findByRole("button", { name: tap }));
    await waitFor(() => expect(app.appRouter.top?.location).toBe(end));
    expect(app.prefs.notificationPermissionAsked).toBe(true);
    expect(pushPort.calls.includes("requestPermission")).toBe(asksPlatform);
  });
});
