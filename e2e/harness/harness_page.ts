// The data-layer harness page ("/__harness") as one-step actions: sign-in, the outbox button,
// one lesson's download controls, the fields it shows and the downloads folder on OPFS.
import type { Locator, Page } from "@playwright/test";
import type { SeededLearner } from "../../dev/server/seed/learner_ids.ts";
import { expect } from "./fixtures.ts";

/** What the harness shows, by its test id. */
export type HarnessField =
  | "session-status"
  | "session-outcome"
  | "pending-writes"
  | "refreshing"
  | "is-from-cache"
  | "last-server-at"
  | "sync-active"
  | "display-name"
  | "outbox-taps"
  | "download-status"
  | "download-progress"
  | "download-path"
  | "download-bytes";

/** A file in the downloads folder, named as the downloads list stores its path. */
export interface StoredFile {
  readonly path: string;
  readonly size: number;
}

// The slice of the file system API used here: the page runs it, these types only name it.
interface FolderHandle {
  getDirectoryHandle(name: string): Promise<FolderHandle>;
  entries(): AsyncIterable<[string, { kind: string; getFile(): Promise<{ size: number }> }]>;
}
type OpfsScope = { navigator: { storage: { getDirectory(): Promise<FolderHandle> } } };
type HookScope = { __mirelan: { apiCacheIdle(): Promise<void> } };

export class HarnessPage {
  constructor(readonly page: Page) {}

  /** Opens the page and waits until start-up has finished and the session is known. */
  async open(): Promise<void> {
    await this.page.goto("/__harness");
    await this.started();
  }

  /** Reloads, after the caller made sure the box writes it needs have landed. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.started();
  }

  field(name: HarnessField): Locator {
    return this.page.getByTestId(name);
  }

  async signInAsGuest(): Promise<void> {
    await this.page.getByRole("button", { name: "Continue as guest" }).click();
    await expect(this.field("session-outcome")).toHaveText("guest: started");
    await expect(this.field("session-status")).toHaveText("signedIn");
  }

  async signInAs(learner: SeededLearner): Promise<void> {
    await this.page.getByLabel("E-mail").fill(learner.email);
    await this.page.getByLabel("Password").fill(learner.password);
    await this.page.getByRole("button", { name: "Sign in with e-mail" }).click();
    await expect(this.field("session-outcome")).toHaveText("e-mail: signed in");
    await expect(this.field("session-status")).toHaveText("signedIn");
  }

  async queuePreferenceChange(): Promise<void> {
    await this.page.getByRole("button", { name: "Queue a preference change" }).click();
  }

  async download(lessonId: string, quality: string): Promise<void> {
    await this.page.getByLabel("Lesson").fill(lessonId);
    await this.page.getByLabel("Quality").selectOption(quality);
    await this.page.getByRole("button", { name: "Download", exact: true }).click();
  }

  async retry(): Promise<void> {
    await this.page.getByRole("button", { name: "Retry" }).click();
  }

  async remove(): Promise<void> {
    await this.page.getByRole("button", { name: "Remove" }).click();
  }

  /** Resolves once every cache write issued so far is in the box file. */
  async cacheIdle(): Promise<void> {
    await this.page.evaluate(() => (globalThis as unknown as HookScope).__mirelan.apiCacheIdle());
  }

  /** Every file of the downloads folder, ".part" files included, sorted by path. */
  async downloadsFolder(): Promise<StoredFile[]> {
    const files = await this.page.evaluate(async () => {
      const root = await (globalThis as unknown as OpfsScope).navigator.storage.getDirectory();
      let folder: FolderHandle;
      try {
        folder = await root.getDirectoryHandle("downloads");
      } catch (error) {
        if ((error as { name?: string }).name === "NotFoundError") return [];
        throw error;
      }
      const found: { path: string; size: number }[] = [];
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === "file") found.push({ path: `downloads/${name}`, size: (await handle.getFile()).size });
      }
      return found;
    });
    return files.sort((a, b) => a.path.localeCompare(b.path));
  }

  private async started(): Promise<void> {
    await expect(this.page.getByRole("heading", { name: "Data-layer harness" })).toBeVisible();
    await expect(this.field("session-status")).not.toHaveText("unknown");
  }
}
