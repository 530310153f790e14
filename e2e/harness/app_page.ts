// The running app as the navigation specs drive it: addresses, the page shown, and the
// e2e build's hooks for the session, the navigator and the fake outside services.
import type { Locator, Page } from "@playwright/test";
import type { SeededLearner } from "../../dev/server/seed/learner_ids.ts";
import { expect } from "./fixtures.ts";

/** What the hooks answer; the page runs them, these types only name them. */
interface AppHooks {
  session: {
    continueAsGuest(): Promise<string>;
    signInWithEmail(email: string, password: string): Promise<unknown>;
    signOut(): Promise<void>;
    status(): string;
    uid(): string | null;
    idToken(): Promise<string>;
  };
  navigator: { push(location: string, extra?: unknown): Promise<unknown>; go(location: string): void };
  stack(): string[];
  ports: {
    analytics: { screenViews: { screenName: string; screenClass: string }[] };
    push: {
      status: string;
      emitOpened(message: { data: Record<string, unknown>; notification: null }): void;
    };
    /** The share sheet: every share answers `outcome` ("unsupported" by default) and is recorded. */
    share: { outcome: "shared" | "dismissed" | "unsupported"; texts: string[] };
    /** The clipboard: writes succeed while `accepts` (true by default); accepted texts are recorded. */
    clipboard: { accepts: boolean; texts: string[] };
    /** The Google account picker: each opening takes the next queued choice; none queued fails. */
    google: {
      willChoose(account: { sub: string; email: string }): unknown;
      willCancel(): unknown;
      readonly opened: number;
    };
  };
  container: {
    notifications: { refresh(): Promise<void> };
    apiClient: { get(path: string): Promise<unknown> };
    api: {
      enroll(courseId: string): Promise<unknown>;
      addNote(lessonId: string, atSec: number, text: string): Promise<unknown>;
      exportData(): Promise<string>;
    };
    session: { signIn(kind: "google"): Promise<{ user: unknown }> };
    prefs: { setPendingGoal(minutes: number): Promise<void> };
  };
  /** The response cache's entry keys ("<uid>|<path>"). */
  apiCache: { keys(): string[] };
}
export type HookScope = { __mirelan: AppHooks };

export class AppPage {
  constructor(readonly page: Page) {}

  /** Opens `path` as a cold start and waits until start-up has finished. */
  async open(path: string): Promise<void> {
    await this.page.goto(path);
    await this.page.waitForFunction(() => (window as unknown as Partial<HookScope>).__mirelan?.navigator !== undefined);
  }

  /** The top stack entry; its `data-page` names the page it shows (the shell: its current tab's). */
  get shown(): Locator {
    return this.page.locator("section.app-stack__entry:not([hidden])");
  }

  async expectAt(path: string, pageName: string): Promise<void> {
    await expect(this.page).toHaveURL((url) => url.pathname + url.search === path);
    await expect(this.shown).toHaveAttribute("data-page", pageName);
  }

  async status(): Promise<string> {
    return this.page.evaluate(() => (window as unknown as HookScope).__mirelan.session.status());
  }

  async signInAsGuest(): Promise<void> {
    const outcome = await this.page.evaluate(() => (window as unknown as HookScope).__mirelan.session.continueAsGuest());
    expect(outcome).toBe("started");
  }

  async signInAs(learner: SeededLearner): Promise<void> {
    await this.page.evaluate(
      ([email, password]) => (window as unknown as HookScope).__mirelan.session.signInWithEmail(email, password),
      [learner.email, learner.password] as const,
    );
    // Establishing the session waits up to 6 s for the profile.
    await expect.poll(() => this.status(), { timeout: 10_000 }).toBe("signedIn");
  }

  async signOut(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as HookScope).__mirelan.session.signOut());
  }

  /** Pushes `location` as a page would; the result is not awaited. */
  async push(location: string): Promise<void> {
    await this.page.evaluate((to) => void (window as unknown as HookScope).__mirelan.navigator.push(to), location);
  }

  async go(location: string): Promise<void> {
    await this.page.evaluate((to) => (window as unknown as HookScope).__mirelan.navigator.go(to), location);
  }

  async stack(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as HookScope).__mirelan.stack());
  }

  /** Taps a tab of the shell's tab bar. */
  async tab(label: string): Promise<void> {
    await this.page.getByRole("navigation").getByRole("button", { name: label, exact: true }).click();
  }
}
