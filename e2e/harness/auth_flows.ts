// One-step actions of the sign-in and account specs: Google accounts of the test's own, the
// fake picker's queue, the page's banner and toast, and the server's log read by method and path.
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../../dev/server/request_log.ts";
import type { DevServerControls } from "./dev_server_client.ts";
import type { HookScope } from "./app_page.ts";

export interface GoogleAccount {
  readonly sub: string;
  readonly email: string;
}

/** A Google account no other test uses. */
export function aGoogleAccount(tag = "g"): GoogleAccount {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return { sub: `${tag}-${id}`, email: `${tag}-${id}@example.test` };
}

/** The next Google picker opening chooses `account`. */
export async function googleWillChoose(page: Page, account: GoogleAccount): Promise<void> {
  await googlePicker(page);
  await page.evaluate((a) => void (window as unknown as HookScope).__mirelan.ports.google.willChoose(a), account);
}

/** The next Google picker opening is closed without a choice. */
export async function googleWillCancel(page: Page): Promise<void> {
  await googlePicker(page);
  await page.evaluate(() => void (window as unknown as HookScope).__mirelan.ports.google.willCancel());
}

/** The fake picker exists once the identity code has arrived, a moment after start-up. */
async function googlePicker(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<HookScope>).__mirelan?.ports?.google !== undefined);
}

/** The top page's inline error: the banner of the sign-in forms, or a line in the danger colour. */
export function banner(page: Page) {
  return page.locator("section.app-stack__entry:not([hidden])").getByRole("alert");
}

/** The toast layer, a polite live region. */
export function toast(page: Page) {
  return page.locator('[data-vu-layer="toasts"]');
}

/** The server's log of `method` requests to `path` below "/api/v1". */
export async function logged(server: DevServerControls, method: string, path: string): Promise<LoggedRequest[]> {
  return (await server.requests()).filter((r) => r.method === method && r.path === `/api/v1${path}`);
}

export function bodyOf(request: LoggedRequest | undefined): unknown {
  return request === undefined || request.body === "" ? null : JSON.parse(request.body);
}

export async function uidOf(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as HookScope).__mirelan.session.uid());
}

/** The response cache's keys that belong to `uid`. */
export async function cacheKeysOf(page: Page, uid: string): Promise<string[]> {
  const keys = await page.evaluate(() => (window as unknown as HookScope).__mirelan.apiCache.keys());
  return keys.filter((key) => key.startsWith(`${uid}|`));
}

/**
 * Progress on both sides of a merge: a Google account that enrolled in one course, signed out,
 * then a guest on this phone with another course and a note. Answers the account and the guest's uid.
 */
export async function progressOnBothSides(page: Page): Promise<{ account: GoogleAccount; guestUid: string }> {
  const account = aGoogleAccount("merge");
  await googleWillChoose(page, account);
  const guestUid = await page.evaluate(async (course) => {
    const hooks = (window as unknown as HookScope).__mirelan;
    const first = await hooks.container.session.signIn("google");
    if (first.user === null) throw new Error("the account's first Google sign-in failed");
    await hooks.container.api.enroll(course.account);
    await hooks.session.signOut();
    await hooks.session.continueAsGuest();
    await hooks.container.api.enroll(course.guest);
    await hooks.container.api.addNote(course.lesson, 60, "guest's note");
    return hooks.session.uid() ?? "";
  }, { account: "crs-figma", guest: "crs-sql", lesson: "sql-1-1" });
  return { account, guestUid };
}
