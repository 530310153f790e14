// The course page in Chromium against the worker's dev server and the Auth emulator: each
// seeded bar, the cart, checkout, enrolment and waitlist actions, the 401 rule, the wishlist,
// not found and the tabs, lesson rows, sharing, the offline and fault states, and the scan.
import type { Page } from "@playwright/test";
import { SEEDED_LEARNERS, type SeededLearner } from "../dev/server/seed/learner_ids.ts";
import { AppPage, type HookScope } from "./harness/app_page.ts";
import { logged, toast } from "./harness/auth_flows.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * Pages lower in the stack stay in the document, marked hidden. The locators below all start from
 * here; otherwise a heading or a bar of a covered page could match as well.
 */
const top = (page: Page) => page.locator("section.app-stack__entry:not([hidden])");
const title = (page: Page) => top(page).getByRole("heading", { level: 1 });
const bar = (page: Page) => top(page).locator(".vu-bottom-bar");
const header = (page: Page) => top(page).locator(".app-bar");
/**
 * The exact name keeps a tab from matching on part of a longer label.
 */
const tabButton = (page: Page, name: string) => top(page).getByRole("tab", { name, exact: true });
const ART = "art-and-craft-cafe";
/**
 * The plus, the spaces, the ampersand and the accent all change or break when an id is put into an
 * address without encoding. The slug above has none of them.
 */
const ART_ID = "crs-art+craft & café";
const STUDIO = "design-critique-studio";
const REACT_TITLE = "React Fundamentals: Components, Hooks and State";

type Who = SeededLearner | "guest";

/** Signs in and pushes the course page over Home. */
async function openCourse(page: Page, path: string, who: Who = SEEDED_LEARNERS.progress): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open("/sign-in");
  // A guest is a session of its own kind here, not one of the seeded learners, so it takes a
  // different way in.
  if (who === "guest") await app.signInAsGuest();
  else await app.signInAs(who);
  // Home has to be in place before the push, so that the course page lies on top of it and Back
  // has somewhere to go.
  await app.go("/home");
  await app.push(path);
  // Waits for the page change, so that a caller's next locator does not still resolve to Home. An
  // unknown slug passes too, as its card belongs to the same page.
  await expect(top(page)).toHaveAttribute("data-page", "CourseDetailPage");
  return app;
}

type Ports = { share: { outcome: string; texts: string[] }; clipboard: { accepts: boolean; texts: string[] } };
const setPorts = (page: Page, share: string, accepts: boolean) =>
  page.evaluate(
    ([outcome, ok]) => {
      // The function runs in the browser and cannot see this scope, so the two settings travel as
      // its argument. The ports are changed in place, which means the app needs no reload to
      // notice.
      const ports = (window as unknown as { __mirelan: { ports: Ports } }).__mirelan.ports;
      ports.share.outcome = outcome;
      ports.clipboard.accepts = ok;
    },
    [share, accepts] as const,
  );
const portTexts = (page: Page) =>
  page.evaluate(() => {
    // What comes back is a serialised copy of the two lists at that moment; a test that wants
    // later texts has to call again.
    const ports = (window as unknown as { __mirelan: { ports: Ports } }).__mirelan.ports;
    return { shared: ports.share.texts, copied: ports.clipboard.texts };
  });
/**
 * Reads through the app's own client inside the page, so the request goes out under the session
 * the test has signed in. The result is untyped, and callers cast it to the part they need.
 */
const apiGet = (page: Page, path: string) => page.evaluate((p) => (window as unknown as HookScope).__mirelan.container.apiClient.get(p), path);

// The rows depend on the seeded state of each learner. The bootcamp appears twice for that reason:
// the progress learner already holds place 3 on its waitlist, while the new learner, not on it
// yet, is offered place 6.
test.describe("bars", () => {
  // slug, the learner, texts the bar shows
  const bars: [string, Who, (string | RegExp)[]][] = [
    ["startup-finance-without-jargon", SEEDED_LEARNERS.progress, ["You're enrolled · 0%", "Start learning"]],
    ["react-fundamentals", SEEDED_LEARNERS.progress, ["You're enrolled · 47%", "Continue learning"]],
    ["typescript-for-js-developers", SEEDED_LEARNERS.progress, ["You're enrolled · 100%", "Continue learning"]],
    ["python-for-data-analysis", SEEDED_LEARNERS.progress, ["$19.99", "$94.99", "Add to cart", "Buy now"]],
    ["design-systems-at-scale", SEEDED_LEARNERS.progress, ["View cart", "Buy now"]],
    ["seo-fundamentals", SEEDED_LEARNERS.progress, ["Free", "Enroll for free"]],
    ["growth-marketing-playbook", SEEDED_LEARNERS.progress, ["$59.99", "Reserve seat"]],
    ["ux-research-sprint", SEEDED_LEARNERS.progress, ["Reserve seat"]],
    ["product-management-bootcamp", SEEDED_LEARNERS.progress, ["This cohort is full", "You're #3 on the waitlist. We'll hold a seat for 24 hours if one opens.", "Leave waitlist"]],
    ["product-management-bootcamp", SEEDED_LEARNERS.newLearner, [/^All 25 seats are taken\. .* if one opens, or watch for the \w+ cohort\.$/, "Join waitlist · you'd be #6"]],
    [STUDIO, SEEDED_LEARNERS.progress, ["All 10 seats are taken. Join the waitlist and we'll hold a seat for 24 hours if one opens.", "Join waitlist · you'd be #1"]],
    [ART, SEEDED_LEARNERS.progress, ["$24.99", "Add to cart"]],
  ];

  test("each seeded course shows its bar", async ({ page }) => {
    // Remembers the learner of the previous row, so that a sign-in is spent only where the learner
    // changes. As the table is ordered, with nine rows, then one, then two, that makes three
    // sign-ins. Moving the new learner's row costs or saves some, but breaks nothing.
    let signedInAs: Who | null = null;
    const app = new AppPage(page);
    for (const [slug, who, texts] of bars) {
      if (who !== signedInAs) {
        // On the first row nobody is signed in yet, so there is nothing to sign out of.
        if (signedInAs !== null) await app.signOut();
        await openCourse(page, `/course/${slug}`, who);
        signedInAs = who;
      } else {
        // Back to Home between rows, so that each course is pushed over Home just as openCourse
        // does it.
        await app.go("/home");
        await app.push(`/course/${slug}`);
      }
      // Exact applies to the plain strings; a pattern is matched as written. The one pattern in
      // the table leaves the name of the next cohort open.
      for (const text of texts) await expect(bar(page).getByText(text, { exact: true })).toBeVisible();
      // A list price shows struck only above the price.
      await expect(bar(page).locator("del")).toHaveCount(slug === "python-for-data-analysis" ? 1 : 0);
    }
  });
});

test.describe("actions", () => {
  test("Add to cart toasts the cart's count, turns into View cart, and the toast opens the cart", async ({ page }) => {
    await openCourse(page, "/course/python-for-data-analysis");
    await bar(page).getByRole("button", { name: "Add to cart" }).click();
    const items = ((await apiGet(page, "/cart")) as { items: unknown[] }).items.length;
    // The plural is right because this learner's cart already holds a course, the one whose bar
    // shows View cart in the table above. After the add the count is at least 2.
    await expect(toast(page)).toContainText(`Added to cart · ${items} items`);
    await expect(bar(page).getByRole("button", { name: "View cart" })).toBeVisible();
    await toast(page).getByRole("button", { name: "View cart" }).click();
    // The toast's button is scoped to the toast because the bar now has a button of the same name.
    await expect(top(page)).toHaveAttribute("data-page", "CartPage");
  });

  test("with the cart's re-read failing, the toast counts 1 item", async ({ page, server }) => {
    await openCourse(page, "/course/python-for-data-analysis");
    // Set after the page has opened and limited to GET, so the add itself still succeeds and just
    // the read that follows it fails.
    await server.fault({ method: "GET", path: "/api/v1/cart", respond: { status: 500, json: { error: { code: "server_error" } } } });
    await bar(page).getByRole("button", { name: "Add to cart" }).click();
    // The cart really holds more than this one course. With its size unknown, the toast falls back
    // to counting the course just added.
    await expect(toast(page)).toContainText("Added to cart · 1 item");
    // The failed read must not lead to a second add.
    expect(await logged(server, "POST", "/cart")).toHaveLength(1);
  });

  test("Buy now on the odd-id course opens the checkout with the id exact, encoded in the address", async ({ page }) => {
    await openCourse(page, `/course/${ART}`);
    await bar(page).getByRole("button", { name: "Buy now" }).click();
    await expect(top(page)).toHaveAttribute("data-page", "CheckoutPage");
    // The placeholder prints the props the page received, so this is the id after decoding, with
    // its plus, spaces, ampersand and accent intact.
    await expect(top(page).getByTestId("placeholder-props")).toContainText(`courseId: "${ART_ID}"`);
    // Form encoding, worked through: the plus becomes %2B, each space a plus, the ampersand %26
    // and the é the two bytes %C3%A9. Left unencoded, the plus would read back as a space and the
    // ampersand would end the parameter.
    expect(new URL(page.url()).search).toBe("?course=crs-art%2Bcraft+%26+caf%C3%A9");
  });

  test("Enroll for free opens the player; Back shows the enrolled bar", async ({ page }) => {
    await openCourse(page, "/course/seo-fundamentals");
    await bar(page).getByRole("button", { name: "Enroll for free" }).click();
    // The pattern ends at the slug: a fresh enrolment opens the player without naming a lesson.
    await expect(page).toHaveURL(/\/learn\/seo-fundamentals$/);
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-page", "CourseDetailPage");
    // The course page lay under the player and was first drawn with Enroll for free. Coming back,
    // it must show the new enrolment and not its old state.
    await expect(bar(page).getByText("You're enrolled · 0%")).toBeVisible();
    await expect(bar(page).getByRole("button", { name: "Start learning" })).toBeVisible();
  });

  test("the full cohort: join, the toast and the place, then leave", async ({ page }) => {
    await openCourse(page, `/course/${STUDIO}`);
    // Place 1 is offered because the seeded waitlist of this course is empty.
    await bar(page).getByRole("button", { name: "Join waitlist · you'd be #1" }).click();
    await expect(toast(page)).toContainText("You're on the waitlist. We'll hold a seat for 24 hours if one opens.");
    await expect(bar(page).getByText("You're #1 on the waitlist. We'll hold a seat for 24 hours if one opens.")).toBeVisible();
    await bar(page).getByRole("button", { name: "Leave waitlist" }).click();
    await expect(toast(page)).toContainText("You left the waitlist.");
    // The offer is for place 1 again, so leaving really freed the place on the server's side of
    // the count.
    await expect(bar(page).getByRole("button", { name: "Join waitlist · you'd be #1" })).toBeVisible();
  });

  test("an enrolment answered 500 toasts and leaves a usable bar", async ({ page, server }) => {
    await openCourse(page, "/course/seo-fundamentals");
    // The fault names the course by id, though the page was opened by slug, because the enrolment
    // request uses the id. It applies once, which lets the second click succeed.
    await server.fault({ method: "POST", path: "/api/v1/courses/crs-seo/enroll", respond: { status: 500, json: { error: { code: "server_error" } } }, times: 1 });
    // A locator is looked up anew at each use, so the same constant still works after the bar has
    // been redrawn.
    const enroll = bar(page).getByRole("button", { name: "Enroll for free" });
    await enroll.click();
    await expect(toast(page)).toContainText("Couldn't enroll you. Try again.");
    // Playwright waits for a button to be enabled before it clicks, so a bar left busy by the
    // failure would time out here.
    await enroll.click();
    await expect(page).toHaveURL(/\/learn\/seo-fundamentals$/);
  });
});

test.describe("401", () => {
  test("a guest's Add to cart opens Save your progress, with no error toast", async ({ page }) => {
    await openCourse(page, "/course/python-for-data-analysis", "guest");
    await bar(page).getByRole("button", { name: "Add to cart" }).click();
    // For a guest, the refusal is an invitation to make an account, so the sheet takes the place
    // of the usual failure toast.
    await expect(page.getByRole("dialog", { name: "Save your progress" })).toBeVisible();
    await expect(toast(page)).not.toContainText("Couldn't");
  });

  test("an e-mail learner's enrolment answered 401 lands on the session-expired page, no sheet", async ({ page, server }) => {
    await openCourse(page, "/course/seo-fundamentals");
    // No limit on the number of times, since the client repeats a refused request after refreshing
    // its token. If the fault applied once, the repeat would enroll the learner and no session
    // would expire.
    await server.fault({ method: "POST", path: "/api/v1/courses/crs-seo/enroll", respond: { status: 401, json: { error: { code: "unauthorized" } } } });
    await bar(page).getByRole("button", { name: "Enroll for free" }).click();
    await expect(page).toHaveURL(/\/session-expired$/);
    // The sheet is for guests; someone who already has an account must not be asked to save their
    // progress.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The client's repeat after its token refresh.
    expect(await logged(server, "POST", "/courses/crs-seo/enroll")).toHaveLength(2);
  });
});

test.describe("wishlist", () => {
  test("the heart flips at once, then toasts, and the wishlist lists the course", async ({ page }) => {
    await openCourse(page, "/course/seo-fundamentals");
    await header(page).getByRole("button", { name: "Save to wishlist" }).click();
    await expect(header(page).getByRole("button", { name: "Remove from wishlist" })).toBeVisible();
    await expect(toast(page)).toContainText("Saved to your wishlist");
    // Read from the server after the success toast, so this proves that the change was stored and
    // not just drawn on the heart.
    const listed = ((await apiGet(page, "/wishlist")) as { items: { id: string }[] }).items.map((c) => c.id);
    expect(listed).toContain("crs-seo");
  });

  test("a slow request: the heart already shows the new state", async ({ page, server }) => {
    await openCourse(page, "/course/seo-fundamentals");
    // The answer takes 3000 ms, while the heart is given 1000 ms to flip. It can pass only if it
    // flips without waiting for the answer.
    await server.fault({ method: "PUT", path: "/api/v1/wishlist/crs-seo", delayMs: 3000 });
    await header(page).getByRole("button", { name: "Save to wishlist" }).click();
    await expect(header(page).getByRole("button", { name: "Remove from wishlist" })).toBeVisible({ timeout: 1000 });
    // The toast does wait for the answer, hence the longer limit.
    await expect(toast(page)).toContainText("Saved to your wishlist", { timeout: 10_000 });
  });

  test("answered 500 it flips back, with no toast", async ({ page, server }) => {
    await openCourse(page, "/course/python-for-data-analysis");
    // This course is on the learner's seeded wishlist, so the heart starts out filled and the
    // request is a DELETE.
    await server.fault({ method: "DELETE", path: "/api/v1/wishlist/crs-py", respond: { status: 500, json: { error: { code: "server_error" } } } });
    await header(page).getByRole("button", { name: "Remove from wishlist" }).click();
    // The heart looks the same before the click and after the flip back. Waiting for the logged
    // request keeps the next check from passing on the old state.
    await expect.poll(async () => (await logged(server, "DELETE", "/wishlist/crs-py")).length).toBe(1);
    await expect(header(page).getByRole("button", { name: "Remove from wishlist" })).toBeVisible();
    // A toast that must not come cannot be waited for, so a late one gets 300 ms to show up before
    // the check.
    await page.waitForTimeout(300);
    await expect(toast(page)).not.toContainText("wishlist");
  });
});

test.describe("not found and tabs", () => {
  test("an unknown slug shows the not-found card, and both actions reach their tabs", async ({ page }) => {
    const app = await openCourse(page, "/course/no-such-course");
    await expect(top(page).getByText("This course isn't available")).toBeVisible();
    // Back is the one button left: there is no course to share or to save.
    await expect(header(page).getByRole("button")).toHaveCount(1);
    await top(page).getByRole("button", { name: "Browse similar courses" }).click();
    await app.expectAt("/explore", "ExplorePage");
    // The first action left the card, so the page has to be pushed again to try the second one.
    await app.push("/course/no-such-course");
    await top(page).getByRole("button", { name: "Go to My Learning" }).click();
    await app.expectAt("/learning", "MyLearningPage");
  });

  test("?tab=curriculum on the odd-id course opens its second section only", async ({ page }) => {
    await openCourse(page, `/course/${ART}?tab=curriculum`);
    await expect(tabButton(page, "Curriculum")).toHaveAttribute("aria-selected", "true");
    // The counts are fixed by the seed, while the total time is checked for its form alone: whole
    // hours, then minutes in two digits, such as "3h 05m".
    await expect(top(page).getByText(/^3 sections · 8 lessons · \d+h \d\dm total$/)).toBeVisible();
    await expect(top(page).getByText("2.1 Looking for big shapes")).toBeVisible();
    // A closed section's lessons are not in the document at all, so the check is for a count of
    // zero and not for hidden rows.
    await expect(top(page).getByText("1.1 Pens and paper")).toHaveCount(0);
    await expect(top(page).getByText("3.1 Choosing a view")).toHaveCount(0);
  });

  // The tab value is case-sensitive. "Reviews" matches no tab and falls back to Overview, while
  // "reviews" opens the tab.
  for (const [query, selected] of [["?tab=Reviews", "Overview"], ["?tab=reviews", "Reviews"]] as const) {
    test(`${query} opens ${selected}`, async ({ page }) => {
      await openCourse(page, `/course/${ART}${query}`);
      await expect(tabButton(page, selected)).toHaveAttribute("aria-selected", "true");
    });
  }
});

test.describe("rows", () => {
  test("the hero and a preview row open the preview; a plain row does nothing", async ({ page }) => {
    const app = await openCourse(page, `/course/${ART}?tab=curriculum`);
    await top(page).getByRole("button", { name: /Preview this course/ }).click();
    // From the hero the preview opens without a lesson in its address; the row below adds its own
    // lesson id.
    await app.expectAt(`/course/${ART}/preview`, "CoursePreviewPage");
    await page.goBack();
    // The second section is open from the start with this tab in the address, so its row can be
    // clicked directly. The pattern is anchored at the start because the button's name goes on
    // after the lesson title.
    await top(page).getByRole("button", { name: /^2\.2 One-line drawing/ }).click();
    await app.expectAt(`/course/${ART}/preview?lesson=artcafe-2-2`, "CoursePreviewPage");
    await page.goBack();
    // The first section is closed and has to be opened before its plain row exists.
    await top(page).getByRole("button", { name: /^1 · Materials/ }).click();
    await top(page).getByText("1.1 Pens and paper").click();
    // A wrong navigation would need a moment to happen; checking the address at once could miss
    // it.
    await page.waitForTimeout(300);
    await app.expectAt(`/course/${ART}?tab=curriculum`, "CourseDetailPage");
  });

  test("for an enrolled learner any row opens the player at it", async ({ page }) => {
    const app = await openCourse(page, "/course/react-fundamentals?tab=curriculum");
    // The space after the number keeps a row such as 1.10 from matching.
    const row = top(page).getByRole("button", { name: /^1\.1 / });
    const section = top(page).getByRole("button", { name: /^1 · / });
    // The count below does not wait for anything. Without this line it could read 0 simply because
    // the curriculum had not been drawn yet.
    await expect(section).toBeVisible();
    // Which section starts open can depend on how far the learner has come. Clicking only when the
    // row is missing avoids closing a section that is already open.
    if ((await row.count()) === 0) await section.click();
    await row.click();
    await expect(page).toHaveURL(/\/learn\/react-fundamentals\?lesson=react-1-1$/);
    // The address bar is one half; the app's own page stack must hold the same entry, with the
    // lesson in it.
    await expect.poll(() => app.stack()).toContain("/learn/react-fundamentals?lesson=react-1-1");
  });
});

test.describe("share", () => {
  test("shared records the text and shows nothing; unsupported copies; refused says so", async ({ page }) => {
    await openCourse(page, `/course/${ART}`);
    // Taken from the running app because the server's address is not fixed between runs.
    const base = await page.evaluate(() => (window as unknown as { __mirelan: { container: { env: { apiBaseUrl: string } } } }).__mirelan.container.env.apiBaseUrl);
    const text = `Art & Craft Café: Sketching Your Street on Mirelan: ${base}/courses/${ART}`;
    const share = header(page).getByRole("button", { name: "Share" });
    await setPorts(page, "shared", true);
    await share.click();
    // Both lists are compared whole: the text was shared once, and the clipboard was left alone.
    await expect.poll(() => portTexts(page)).toEqual({ shared: [text], copied: [] });
    // The toast element is there even with nothing to say, so silence is an empty text and not a
    // missing element.
    await expect(toast(page)).toHaveText("");
    // With sharing unsupported, the same text goes to the clipboard, and this time the toast
    // reports it because the browser shows nothing itself.
    await setPorts(page, "unsupported", true);
    await share.click();
    await expect(toast(page)).toContainText("Link copied");
    // Read before the third click. The lists keep growing, so the order of these steps decides
    // what they hold.
    expect((await portTexts(page)).copied).toEqual([text]);
    // Now neither way works, which is the one case that ends in a failure message.
    await setPorts(page, "unsupported", false);
    await share.click();
    await expect(toast(page)).toContainText("Couldn't copy the link.");
  });

  test("the lab's web ports: without Web Share the copy reads back; an AbortError is dismissed", async ({ page, context }) => {
    // Reading the clipboard back needs a permission that a test browser has no user to grant.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      const nav = navigator as unknown as Record<string, unknown>;
      delete nav.share;
      // Browsers define share on the prototype, so deleting it from the object itself is not
      // enough. It stays configurable because the second half of the test defines it again.
      Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
    });
    const app = new AppPage(page);
    await app.open("/__lab");
    const outcome = page.getByTestId("share-outcome");
    await page.getByRole("button", { name: "Share text" }).click();
    await expect(outcome).toHaveText("unsupported");
    await page.getByRole("button", { name: "Copy text" }).click();
    // The page prints the copy's result as text, so a successful copy reads "true".
    await expect(outcome).toHaveText("true");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Shared from the Mirelan lab");
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        // AbortError is what Web Share rejects with when the user closes the share sheet. It must
        // count as dismissed, not as a failure or as missing support.
        value: () => Promise.reject(new DOMException("closed", "AbortError")),
      });
    });
    await page.getByRole("button", { name: "Share text" }).click();
    await expect(outcome).toHaveText("dismissed");
  });
});

test.describe("offline and faults", () => {
  test("with the course cached and its read hanging, a reload shows it at once, never the skeleton", async ({ page, server }) => {
    await openCourse(page, "/course/react-fundamentals");
    await expect(title(page)).toHaveText(REACT_TITLE);
    // Waits until the app's cache has finished writing. A reload before that could find nothing
    // stored and show the skeleton for a good reason.
    await page.evaluate(() => (window as unknown as { __mirelan: { apiCacheIdle(): Promise<void> } }).__mirelan.apiCacheIdle());
    // Set after the first visit, which had to get a real answer to fill the cache.
    await server.fault({ method: "GET", path: "/api/v1/courses/react-fundamentals", hang: "beforeHeaders" });
    // An init script takes effect from the next document on, here the reload. Watching from the
    // very start catches a skeleton that is shown just briefly.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector(".course-skeleton")) (window as unknown as { sawSkeleton: boolean }).sawSkeleton = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    // The read never gets an answer, so the title can come from nowhere but the cache. The limit
    // is long because the whole app starts again.
    await expect(title(page)).toHaveText(REACT_TITLE, { timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { sawSkeleton?: boolean }).sawSkeleton ?? false)).toBe(false);
  });

  test("offline, a cached course stays and an action toasts its own text", async ({ page, context }) => {
    await openCourse(page, "/course/python-for-data-analysis");
    // The course must have arrived before the network goes, or there would be nothing to keep on
    // screen.
    await expect(title(page)).toBeVisible();
    await context.setOffline(true);
    await bar(page).getByRole("button", { name: "Add to cart" }).click();
    // The action's own message is expected here, and the loaded page is not replaced by the
    // offline card.
    await expect(toast(page)).toContainText("Couldn't add it to your cart.");
    await expect(title(page)).toHaveText("Python for Data Analysis");
    await context.setOffline(false);
  });

  test("a course never opened shows the offline card with Back only", async ({ page, context }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAs(SEEDED_LEARNERS.progress);
    // The course area's chunk is in memory already: only the course itself was never read.
    await app.go("/home");
    await app.push("/course/seo-fundamentals");
    // Seeing the title proves that the page's code has been loaded, so what fails later is the
    // read of the other course.
    await expect(title(page)).toHaveText("SEO Fundamentals");
    await app.go("/home");
    await context.setOffline(true);
    await app.push(`/course/${STUDIO}`);
    await expect(top(page).getByText("You're offline")).toBeVisible();
    await expect(header(page).getByRole("button")).toHaveCount(1);
    // Without a course there is no price, place or progress to show, so the bar is left out
    // altogether.
    await expect(bar(page)).toHaveCount(0);
    await context.setOffline(false);
  });

  test("a body cut short on a first open shows the offline card; its retry shows the course", async ({ page, server }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAs(SEEDED_LEARNERS.progress);
    await app.go("/home");
    // The answer promises 4000 bytes and stops after 14, in the middle of a string. A broken
    // transfer like this is shown as being offline, not as a fault of the server.
    await server.fault({ method: "GET", path: `/api/v1/courses/${STUDIO}`, cut: { contentLength: 4000, body: '{"id":"crs-cri' } });
    await app.push(`/course/${STUDIO}`);
    await expect(top(page).getByText("You're offline")).toBeVisible();
    // The fault has no limit on its uses, so it would cut the retry short as well.
    await server.clearFaults();
    await top(page).getByRole("button", { name: "Try again" }).click();
    await expect(title(page)).toHaveText("Design Critique Studio");
  });
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as Theme[]) {
    test(`every tab and the enrolled, paid and waitlist bars pass the scan in ${theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      const app = await openCourse(page, `/course/${ART}`);
      // Both lists are returned together, so that one comparison covers them and a failure prints
      // what was found.
      const findings = async () => {
        const run = await scan(page, theme);
        return { others: run.others, outside: run.outside };
      };
      await expect(title(page)).toBeVisible();
      for (const name of ["Overview", "Curriculum", "Instructor", "Reviews"]) {
        await tabButton(page, name).click();
        // Scanning before the tab has switched would judge the previous tab a second time.
        await expect(tabButton(page, name)).toHaveAttribute("aria-selected", "true");
        // The second argument is the message shown on failure; without it, the four tabs could not
        // be told apart.
        expect(await findings(), name).toEqual({ others: [], outside: [] });
      }
      // These add the enrolled and the waitlist bar; the paid one was scanned with the tabs above.
      for (const slug of ["react-fundamentals", "product-management-bootcamp"]) {
        await app.go("/home");
        await app.push(`/course/${slug}`);
        // The bar shows up once the course has loaded, so the scan does not run on an unfinished
        // page.
        await expect(bar(page)).toBeVisible();
        expect(await findings(), slug).toEqual({ others: [], outside: [] });
      }
    });
  }
});
