/*
 * Runs the Markdown view from title stripping through rendering to link taps. The renderer is
 * loaded once before the tests, so a plain render shows finished Markdown at once. Link taps are
 * tried in two settings: under a recording navigator with no app container, where an in-app path
 * is pushed without a route check, and under a real router held by a container, where the route
 * table decides. In the first setting a document listener also catches clicks that the browser
 * itself would still follow.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AppContainer } from "../core/providers/app_container.ts";
import { AppContainerScope } from "../core/providers/app_container_context.tsx";
import { aContainer } from "../core/providers/provider_test_kit.ts";
import { NavigatorContext } from "../core/router/navigator.ts";
import { RecordingNavigator } from "../core/router/navigator_fake.ts";
import { aRouter, stackOf } from "../core/router/router_test_kit.ts";
import { clearDebugLines, debugLines } from "../core/utils/debug_log.ts";
import { VuLaunch } from "../core/utils/vu_launch.ts";
import { VuMarkdown } from "./vu_markdown.tsx";

/**
 * The default navigator is built anew on each call, so pushes recorded by one test never show up
 * in another.
 */
function renderMarkdown(data: string, navigator = new RecordingNavigator()) {
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <VuMarkdown data={data} />
    </NavigatorContext.Provider>,
  );
  return { ...view, navigator };
}

// Loaded once ahead, so every view below renders at once; the loading itself has its own file.
beforeAll(() => VuMarkdown.preload());

// Takes the spy off VuLaunch.url again, so calls counted in one link test do not carry over into
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("VuMarkdown.stripTitle", () => {
  // The rows named "stay" get their text back untouched, leading blank lines included, because the
  // trimmed copy serves only to look for "# ". With "# Intro\r\n\r\nBody" the first line end is
  // found at index 7, and trimming from there takes both line ends away and leaves "Body".
  it.each([
    ["a title, a blank line and a paragraph", "# Intro\n\nFirst paragraph.", "First paragraph."],
    ["a title alone", "# Intro", ""],
    ["a title and nothing after its line", "# Intro\n\n  \n", ""],
    ["blank lines before the title", "\n\n# Intro\nBody", "Body"],
    ["spaces before the title", "  # Intro\nBody", "Body"],
    ["Windows line ends", "# Intro\r\n\r\nBody", "Body"],
    ["a level-2 heading stays", "## Part\n\nBody", "## Part\n\nBody"],
    ["a number sign directly before a word stays", "#Intro\nBody", "#Intro\nBody"],
    ["leading blank lines without a title stay", "\n\nBody", "\n\nBody"],
    ["a title that is not first stays", "Body\n# Later", "Body\n# Later"],
    ["empty", "", ""],
  ])("%s", (_, text, stripped) => {
    expect(VuMarkdown.stripTitle(text)).toBe(stripped);
  });
});

describe("VuMarkdown", () => {
  it("renders the text after its title line", () => {
    renderMarkdown("# Getting started\n\nWelcome to **the course**.\n\n## Next\n\n- one\n- two");
    expect(screen.queryByRole("heading", { name: "Getting started" })).toBeNull();
    // The bold words sit in an element of their own, so the paragraph is found by its own text and
    // then compared with its children's text included.
    expect(screen.getByText(/Welcome to/)).toHaveTextContent("Welcome to the course.");
    expect(screen.getByRole("heading", { level: 2, name: "Next" })).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(["one", "two"]);
  });

  it("never renders raw HTML: inline tags vanish with their text kept, blocks are dropped", () => {
    const { container } = renderMarkdown(
      'Before <b onclick="alert(1)">bold</b> <script>alert(2)</script> after\n\n<div>block</div>\n\n<img src="x" onerror="alert(3)">\n\n<iframe src="https://evil.test"></iframe>',
    );
    // The view's wrapper is itself a div, hence the selector for a div inside it: only one that
    // came from the Markdown would match.
    expect(container.querySelector("b, script, div.vu-md div, img, iframe, [onclick], [onerror]")).toBeNull();
    // Inline tags are separate nodes from the text between them, so even the script's "alert(2)"
    // stays, as harmless words in the paragraph.
    expect(container).toHaveTextContent("Before bold alert(2) after");
    expect(container).not.toHaveTextContent("block");
  });

  it("puts a GFM table in its own focusable scroll box", async () => {
    renderMarkdown("| Week | Topic |\n| --- | --- |\n| 1 | Basics |\n| 2 | Tables |");
    const box = screen.getByRole("group", { name: "Table" });
    const table = within(box).getByRole("table");
    // The header row and two body rows.
    expect(within(table).getAllByRole("row")).toHaveLength(3);
    await userEvent.tab();
    expect(box).toHaveFocus();
  });

  describe("links", () => {
    // Clicks that reached the document with the browser's navigation still pending.
    let followed: string[];
    // React's handlers sit on the render root, below the document, so by the time a click bubbles
    // up here the link's own handler has had its chance to prevent the navigation.
    const watchNavigation = (event: Event) => {
      const anchor = (event.target as Element).closest("a");
      // An anchor without an href has nowhere to go, so a click on it is not counted.
      if (!event.defaultPrevented && anchor?.hasAttribute("href")) followed.push(anchor.getAttribute("href")!);
    };

    beforeEach(() => {
      followed = [];
      document.addEventListener("click", watchNavigation);
    });

    afterEach(() => {
      document.removeEventListener("click", watchNavigation);
    });

    // Clicks the given text and reports both outlets, the navigator and the launcher, so a case
    // that expects one also proves the other stayed unused. The launcher is replaced, so no
    // address is really opened.
    async function tap(markdown: string, text = "go") {
      const launch = vi.spyOn(VuLaunch, "url").mockResolvedValue(true);
      const { navigator } = renderMarkdown(markdown);
      // Found by text and not by role, since a link that leads nowhere is rendered without an href
      // and so has no link role.
      await userEvent.click(screen.getByText(text));
      // Holds for each case that goes through this helper: whatever the address, the browser is
      // left nothing to follow.
      expect(followed).toEqual([]);
      return { pushed: navigator.pushed.map((p) => p.location), launched: launch.mock.calls.map(([address]) => address) };
    }

    it.each([
      ["a course path", "[go](/course/x)", "/course/x"],
      ["the root, which restarts at the splash page", "[go](/)", "/"],
      ["a path with a query and a fragment", "[go](/course/x?tab=reviews#top)", "/course/x?tab=reviews#top"],
    ])("pushes %s on the navigator", async (_, markdown, location) => {
      expect(await tap(markdown)).toEqual({ pushed: [location], launched: [] });
    });

    it.each([
      ["https", "[go](https://example.com/a?b=1)", "https://example.com/a?b=1"],
      ["http", "[go](http://example.com)", "http://example.com"],
      ["mailto", "[go](mailto:help@example.com)", "mailto:help@example.com"],
      ["a bare web address", "see www.example.com", "http://www.example.com", "www.example.com"],
      ["a bare e-mail address", "mail help@example.com", "mailto:help@example.com", "help@example.com"],
    ])("hands %s to the launcher", async (_, markdown, address, text = "go") => {
      // GFM turns bare addresses into links whose text is the address itself, so those rows name
      // the text to click; the others fall back to "go".
      expect(await tap(markdown, text)).toEqual({ pushed: [], launched: [address] });
    });

    it.each([
      ["no href", "[go]()"],
      ["a scheme-relative address", "[go](//host/x)"],
      ["a backslash after the slash", "[go](/\\host/x)"],
      ["a parent segment", "[go](/a/../me)"],
      ["a current segment", "[go](/a/./b)"],
      ["a tab in the path", "[go](</a\tb>)"],
      ["a newline in the path", "[go](/a&#10;b)"],
      ["a relative path", "[go](x/y)"],
      ["a fragment", "[go](#section)"],
      ["javascript:", "[go](javascript:alert(1))"],
      ["data:", "[go](data:text/html,hi)"],
      ["file:", "[go](file:///etc/passwd)"],
    ])("does nothing for %s", async (_, markdown) => {
      // No container is present, so the route check refuses nothing here. Two empty lists
      // therefore mean that routeOf returned null and the link got neither an href nor a click
      // handler.
      expect(await tap(markdown)).toEqual({ pushed: [], launched: [] });
    });

    it("follows a link from the keyboard too", async () => {
      const { navigator } = renderMarkdown("Read [the course](/course/x).");
      await userEvent.tab();
      expect(screen.getByRole("link", { name: "the course" })).toHaveFocus();
      // Enter on a focused link fires a click, so the keyboard takes the same handler as a tap.
      await userEvent.keyboard("{Enter}");
      expect(navigator.pushed.map((p) => p.location)).toEqual(["/course/x"]);
      expect(followed).toEqual([]);
    });
  });

  describe("inside the running navigator", () => {
    let container: AppContainer | null = null;

    // The debug lines outlive a single test, and the tests below compare the whole list, so it has
    // to be emptied between them.
    afterEach(async () => {
      await container?.dispose();
      container = null;
      clearDebugLines();
    });

    async function tapInApp(href: string) {
      // Kept in the outer variable so that the clean-up can dispose of it even when a later step
      // throws.
      container = await aContainer();
      const router = aRouter();
      // The route check asks the container's router while the push goes to the navigator from the
      // context, so both must be the same object for the test to mean anything.
      container.appRouter = router;
      router.start("/course/first");
      void router.push("/search");
      // Two entries are in place before the tap, so a redirect that dropped the stack could not go
      // unnoticed.
      await vi.waitFor(() => expect(stackOf(router)).toEqual(["/course/first", "/search"]));
      render(
        <AppContainerScope container={container}>
          <NavigatorContext.Provider value={router}>
            <VuMarkdown data={`[go](${href})`} />
          </NavigatorContext.Provider>
        </AppContainerScope>,
      );
      await userEvent.click(screen.getByText("go"));
      return router;
    }

    // Only a typed address or a cold start takes the unknown-path redirect, never a tap.
    it.each([
      ["a path no route matches", "/no/such/page"],
      ["an undecodable path", "/course/%E0"],
    ])("leaves the stacks as they were for %s", async (_, href) => {
      const router = await tapInApp(href);
      expect(stackOf(router)).toEqual(["/course/first", "/search"]);
      // The line shows that the tap got as far as the route check; a link without an href would
      // leave the stack alone too, but log nothing. For "/course/%E0" the match throws
      // UndecodablePath, which hasRoute turns into the same "no route" answer.
      expect(debugLines()).toEqual([`[nav] no route for ${href}`]);
    });

    it("pushes a path the route table knows", async () => {
      const router = await tapInApp("/course/x");
      // The click handler does not await its push, so the new entry may arrive after the click has
      // finished.
      await vi.waitFor(() => expect(stackOf(router)).toEqual(["/course/first", "/search", "/course/x"]));
      expect(debugLines()).toEqual([]);
    });
  });
});
