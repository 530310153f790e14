/*
 * Checks which addresses VuLaunch passes on, by which route, and what its promise reports. A
 * stubbed window records the two ways out, window.open for web addresses and an assignment to
 * location.href for mailto, so a refused address can be shown to have touched neither. Failures
 * are expected as a resolved false, not as a rejection. The last group tests the query encoder
 * directly.
 */
import { clearDebugLines, debugLines } from "./debug_log.ts";
import { VuLaunch } from "./vu_launch.ts";

const APP_PAGE = "https://app.test/home";

interface FakeBrowser {
  open: ReturnType<typeof vi.fn>;
  /** Every address assigned to location.href. */
  assigned: string[];
  /** The window that open() handed back, when it handed one. */
  opened: { opener: unknown } | null;
}

/** A stand-in window: open() answers a new tab (or what `open` does), location records assignments. */
function stubBrowser({ open, locationThrows = false }: { open?: () => unknown; locationThrows?: boolean } = {}): FakeBrowser {
  const browser: FakeBrowser = { open: vi.fn(), assigned: [], opened: null };
  // One object serves as both the stubbed window and the new tab's opener, so a tab starts with a
  // real opener and the later null shows that it was cut.
  const self = {};
  browser.open.mockImplementation(
    open ??
      (() => {
        browser.opened = { opener: self };
        return browser.opened;
      }),
  );
  const location = {
    // Accessors turn each assignment into a record instead of a navigation, and the setter can
    // throw to imitate a browser that blocks it.
    get href() {
      return APP_PAGE;
    },
    set href(value: string) {
      if (locationThrows) throw new Error("blocked");
      browser.assigned.push(value);
    },
  };
  // Object.assign copies the location object by reference, so its getter and setter stay in force.
  vi.stubGlobal("window", Object.assign(self, { open: browser.open, location }));
  return browser;
}

afterEach(() => {
  // Removing the stub also matters for the case that expects no window at all.
  vi.unstubAllGlobals();
});

describe("VuLaunch.url", () => {
  // Each row holds a title, the input and the address expected at window.open. The expected value
  // is the parser's href: the host in lower case, a bare host given a "/", outer spaces trimmed
  // and the inner one written as %20.
  it.each([
    ["https", "https://example.com/course/x?a=1", "https://example.com/course/x?a=1"],
    ["http on any host and port", "http://10.0.2.2:8080/teach", "http://10.0.2.2:8080/teach"],
    ["an upper-case scheme", "HTTPS://Other.Example.org", "https://other.example.org/"],
    ["what the parser reads, not the raw text", " https://example.com/a b", "https://example.com/a%20b"],
  ])("opens %s in a new tab and cuts the opener", async (_, address, opened) => {
    const browser = stubBrowser();
    await expect(VuLaunch.url(address)).resolves.toBe(true);
    // Exactly two arguments: a feature string would make Chromium answer null.
    expect(browser.open.mock.calls).toEqual([[opened, "_blank"]]);
    expect(browser.opened?.opener).toBeNull();
    expect(browser.assigned).toEqual([]);
  });

  // These also go out in parsed form, so the space in "Hi there" arrives as %20.
  it.each([
    ["an address", "mailto:help@example.com", "mailto:help@example.com"],
    ["no address", "mailto:", "mailto:"],
    ["a subject only", "mailto:?subject=Hi there", "mailto:?subject=Hi%20there"],
  ])("hands mailto with %s to the mail app through the location", async (_, address, assigned) => {
    const browser = stubBrowser();
    await expect(VuLaunch.url(address)).resolves.toBe(true);
    expect(browser.assigned).toEqual([assigned]);
    expect(browser.open).not.toHaveBeenCalled();
  });

  // Rows are refused on three grounds: an empty value returns early, a relative or malformed
  // address makes new URL throw as no base is given, and the rest parse to a scheme outside the
  // allowed set. The parser drops the tab inside "java\tscript:", so that row is judged as
  // javascript:.
  it.each([
    ["null", null],
    ["undefined", undefined],
    ["empty", ""],
    ["javascript:", "javascript:alert(1)"],
    ["javascript: in capitals", "JavaScript:alert(1)"],
    ["javascript: split by a tab", "java\tscript:alert(1)"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
    ["file:", "file:///etc/passwd"],
    ["intent:", "intent://scan/#Intent;scheme=zxing;end"],
    ["blob:", "blob:https://app.test/5f0c"],
    ["ftp:", "ftp://example.com/file"],
    ["relative", "x/y"],
    ["an in-app path", "/course/x"],
    ["scheme-relative", "//example.com/x"],
    ["unparsable", "https://exa mple.com"],
    ["a scheme with no host", "https://"],
  ])("refuses %s without trying", async (_, address) => {
    const browser = stubBrowser();
    await expect(VuLaunch.url(address)).resolves.toBe(false);
    expect(browser.open).not.toHaveBeenCalled();
    expect(browser.assigned).toEqual([]);
  });

  it.each([
    ["answers null (a blocked popup)", () => null],
    [
      "throws",
      () => {
        throw new Error("popup blocked");
      },
    ],
  ])("gives false when window.open %s, and logs no address", async (_, open) => {
    clearDebugLines();
    const browser = stubBrowser({ open });
    await expect(VuLaunch.url("https://example.com/export?sig=s3cret")).resolves.toBe(false);
    // One call shows that the address passed the scheme check and the browser was what failed.
    expect(browser.open).toHaveBeenCalledTimes(1);
    // Only the throwing case logs, and it writes the error's name, neither its message nor the
    // address.
    expect(debugLines().join("\n")).not.toContain("s3cret");
  });

  it("gives false when the mail hand-over throws", async () => {
    stubBrowser({ locationThrows: true });
    await expect(VuLaunch.url("mailto:help@example.com")).resolves.toBe(false);
  });

  it("still reports the tab it opened when the opener cannot be cut", async () => {
    // The setter throws when launch assigns null. An inner try catches that, so the outer one does
    // not turn an opened tab into false.
    const tab = Object.defineProperty({}, "opener", {
      set() {
        throw new Error("cross-origin");
      },
    });
    stubBrowser({ open: () => tab });
    await expect(VuLaunch.url("https://example.com")).resolves.toBe(true);
  });

  it("gives false with no window at all", async () => {
    // Naming a global that does not exist throws a ReferenceError; launch reads window inside its
    // try, so the result is still false.
    await expect(VuLaunch.url("https://example.com")).resolves.toBe(false);
  });
});

describe("VuLaunch.email", () => {
  // The whole address is encoded as one component and then only %40 is turned back into "@". In
  // the query row "?" becomes %3F and "=" becomes %3D, while both "@" signs stay readable.
  it.each([
    ["a plain address", "help@example.com", "mailto:help@example.com"],
    ["a plus sign", "a+b@example.com", "mailto:a%2Bb@example.com"],
    // The address is the path: nothing in it can add a recipient or a body.
    ["a smuggled query", "a@example.com?bcc=x@evil.test", "mailto:a@example.com%3Fbcc%3Dx@evil.test"],
    ["a smuggled fragment", "a@example.com#x", "mailto:a@example.com%23x"],
  ])("opens the mail app for %s, with no query", async (_, address, assigned) => {
    const browser = stubBrowser();
    await expect(VuLaunch.email(address)).resolves.toBe(true);
    expect(browser.assigned).toEqual([assigned]);
  });

  it("gives false when the hand-over throws", async () => {
    stubBrowser({ locationThrows: true });
    await expect(VuLaunch.email("help@example.com")).resolves.toBe(false);
  });
});

describe("VuLaunch._encodeQuery", () => {
  it.each<[string, [string, string][], string | null]>([
    ["no pairs give no query", [], null],
    ["one pair", [["id", "com.mirelan.app"]], "id=com.mirelan.app"],
    [
      "each key and value encoded as a component",
      [
        ["subject", "Q&A: 50% off?"],
        ["body", "a=b\nc d"],
      ],
      "subject=Q%26A%3A%2050%25%20off%3F&body=a%3Db%0Ac%20d",
    ],
    ["empty key and value", [["", ""]], "="],
    ["non-ASCII text", [["q", "café"]], "q=caf%C3%A9"],
    ["a lone surrogate becomes U+FFFD instead of throwing", [["q", "a\uD800b"]], "q=a%EF%BF%BDb"],
  ])("%s", (_, pairs, query) => {
    expect(VuLaunch._encodeQuery(pairs)).toBe(query);
  });
});
