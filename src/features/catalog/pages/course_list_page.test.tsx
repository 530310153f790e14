/*
 * Opens the course list by its route against a scripted server, and checks the requests sent as
 * well as the text shown. The page tests script an answer for a path with its query, open a
 * location, then act on what they find by role and name. A fake intersection observer is installed
 * before a test runs, and the container opened last is disposed afterwards. The closing table
 * calls the two label helpers directly, without rendering a page.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { FakeIntersectionObserver, renderRoute } from "../testing/screen_test_kit.tsx";
import { courseCountHeader, filterButtonLabel } from "./course_list_page.tsx";

/**
 * Set by open and run in afterEach, then cleared so that a test which opens nothing, such as the
 * label table, doesn't dispose an earlier container again.
 */
let disposeLast: (() => Promise<void>) | null = null;
beforeEach(() => FakeIntersectionObserver.install());
// Unmounts before disposing, so that no mounted component is left on a disposed container.
afterEach(async () => {
  cleanup();
  await disposeLast?.();
  disposeLast = null;
});

async function open(location: string, server: ScriptedServer) {
  const shown = await renderRoute(location, server);
  disposeLast = () => shown.container.dispose();
  return shown;
}

const empty = { items: [], total: 0 };

describe("CourseListPage", () => {
  it("highlights the filter button with the count of the route's filters", async () => {
    // Two filters count here, level and captions. The title goes to the heading and is absent from
    // the request, and the header's number is the answer's total, 1, even though items is empty.
    await open("/courses?level=beginner&captions=true&title=Picked", new ScriptedServer().reply("/courses?level=beginner&captions=true", { items: [], total: 1 }));
    expect(await screen.findByRole("heading", { level: 1, name: "Picked" })).toBeInTheDocument();
    expect(await screen.findByText("1 course")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Filters · 2" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Most popular" })).toBeInTheDocument();
  });

  it("offers Clear filters when filters find nothing, which drops them and keeps the rest", async () => {
    // The search text and the sort survive the clearing. The scripted paths put level before sort
    // although the location has them the other way round, so the order is the page's own.
    const server = new ScriptedServer().reply("/courses?q=zzz&level=beginner&sort=rating", empty).reply("/courses?q=zzz&sort=rating", empty);
    await open("/courses?q=zzz&sort=rating&level=beginner", server);
    await userEvent.setup({ delay: null }).click(await screen.findByRole("button", { name: "Clear filters" }));
    expect(await screen.findByRole("heading", { level: 2, name: "No courses match" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Clear filters" })).toBeNull();
    expect(screen.getByRole("button", { name: "Filters" })).toBeInTheDocument();
    expect(server.requests.map((r) => r.path)).toContain("/courses?q=zzz&sort=rating");
  });

  it("titles a category by its name and narrows it by topic, All taking the topic away", async () => {
    const server = new ScriptedServer()
      .reply("/categories", { items: [{ slug: "design", name: "Design", topics: ["Figma"] }] })
      .reply("/courses?category=design", empty)
      .reply("/courses?category=design&topic=Figma", empty);
    await open("/category/design", server);
    const user = userEvent.setup({ delay: null });
    expect(await screen.findByRole("heading", { level: 1, name: "Design" })).toBeInTheDocument();
    await user.click(await screen.findByRole("tab", { name: "Figma" }));
    await user.click(screen.getByRole("tab", { name: "All" }));
    // Going back to All sends the plain category request a second time.
    expect(server.requests.map((r) => r.path).filter((p) => p.startsWith("/courses"))).toEqual(["/courses?category=design", "/courses?category=design&topic=Figma", "/courses?category=design"]);
  });

  // 1234 is grouped in the header but stays plain in the button.
  it.each([
    [0, "0 courses", "Filters"],
    [1, "1 course", "Filters · 1"],
    [1234, "1,234 courses", "Filters · 1234"],
  ])("counts %d as %j and labels the filter button %j", (n, header, button) => {
    expect([courseCountHeader(n), filterButtonLabel(n)]).toEqual([header, button]);
  });
});
