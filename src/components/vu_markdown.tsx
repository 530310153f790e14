// Server Markdown (lessons, AI answers, help and content pages) in the app's type. The text is
// hostile input: raw HTML is dropped, unsafe link schemes are emptied by the renderer's URL
// transform, and a tap on a link is routed here instead of being followed by the browser.
import { useEffect, useState, type ComponentProps, type ComponentType, type MouseEvent } from "react";
import type { Components, ExtraProps, Options } from "react-markdown";
import type { AppContainer } from "../core/providers/app_container.ts";
import { useOptionalAppContainer } from "../core/providers/app_container_context.tsx";
import { isInAppRoute } from "../core/router/in_app_route.ts";
import { useNavigator } from "../core/router/navigator.ts";
import { UndecodablePath } from "../core/router/route_match.ts";
import { debugLog } from "../core/utils/debug_log.ts";
import { launchableAddress, VuLaunch } from "../core/utils/vu_launch.ts";
import { VuSkeleton } from "./async/vu_skeleton.tsx";
import "./vu_markdown.css";

export interface VuMarkdownProps {
  /** The Markdown text. */
  data: string;
  /** Smaller text and spacing, for text inside cards and chat bubbles. */
  compact?: boolean;
}

/** Renders `data` without its title line (the screen already shows it); links open in or outside the app. */
export function VuMarkdown({ data, compact = false }: VuMarkdownProps) {
  const renderer = useRenderer();
  return (
    <div className={compact ? "vu-md vu-md--compact" : "vu-md"}>
      {renderer === "loading" ? (
        <VuSkeleton height={16} radius={4} />
      ) : renderer === "failed" ? (
        // Without its chunk (offline, no cached shell) the text still reads, as plain text.
        <p className="vu-md__plain">{stripTitle(data)}</p>
      ) : (
        <renderer.Markdown remarkPlugins={renderer.plugins} components={COMPONENTS} skipHtml>
          {stripTitle(data)}
        </renderer.Markdown>
      )}
    </div>
  );
}

/** Loads the renderer ahead of the first `VuMarkdown`; resolves once it is there. */
VuMarkdown.preload = loadRenderer;

interface Renderer {
  readonly Markdown: ComponentType<Options>;
  readonly plugins: NonNullable<Options["remarkPlugins"]>;
}

// The parser and its GFM extension stay out of the first chunk: few pages show Markdown.
let renderer: Renderer | null = null;
let loading: Promise<Renderer> | null = null;

function loadRenderer(): Promise<Renderer> {
  loading ??= Promise.all([import("react-markdown"), import("remark-gfm")]).then(
    ([markdown, gfm]) => (renderer = { Markdown: markdown.default, plugins: [gfm.default] }),
    (error: unknown) => {
      // Forgotten, so the next Markdown view asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The renderer once loaded; a view that saw its load fail stays plain, a later one asks again. */
function useRenderer(): Renderer | "loading" | "failed" {
  const [loaded, setLoaded] = useState<Renderer | "loading" | "failed">(renderer ?? "loading");
  useEffect(() => {
    if (loaded !== "loading") return;
    let live = true;
    loadRenderer().then(
      (value) => live && setLoaded(value),
      () => live && setLoaded("failed"),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

/**
 * The text without a leading level-1 title line ("# "), even after blank lines, and without the
 * white space that followed it; any other text unchanged.
 */
VuMarkdown.stripTitle = stripTitle;

function stripTitle(text: string): string {
  const body = text.trimStart();
  if (!body.startsWith("# ")) return text;
  const lineEnd = body.search(/[\r\n]/);
  return lineEnd === -1 ? "" : body.slice(lineEnd).trimStart();
}

type LinkRoute = { kind: "push" | "launch"; href: string } | null;

function routeOf(href: string | undefined): LinkRoute {
  if (!href) return null;
  if (isInAppRoute(href)) return { kind: "push", href };
  if (launchableAddress(href) !== null) return { kind: "launch", href };
  return null;
}

function MarkdownLink({ href, title, children }: ComponentProps<"a"> & ExtraProps) {
  const navigator = useNavigator();
  const container = useOptionalAppContainer();
  const route = routeOf(href);
  // A link that leads nowhere keeps its look but gets no href, so the browser cannot follow
  // it either (middle click, "open in new tab") and it is not announced as a link.
  if (route === null) {
    return (
      <a className="vu-md__link" title={title}>
        {children}
      </a>
    );
  }
  const follow = (event: MouseEvent) => {
    event.preventDefault();
    if (route.kind === "launch") void VuLaunch.url(route.href);
    else if (hasRoute(container, route.href)) void navigator.push(route.href);
    else debugLog(`[nav] no route for ${route.href}`);
  };
  return (
    <a className="vu-md__link" href={href} title={title} onClick={follow}>
      {children}
    </a>
  );
}

// A server-written link to a path no route knows would take the unknown-path redirect and drop
// every stack; from a tap it does nothing. Without a running navigator (test pages) nothing is checked.
function hasRoute(container: AppContainer | null, location: string): boolean {
  if (!container?.hasAppRouter) return true;
  try {
    return container.appRouter.table.match(location, null) !== null;
  } catch (error) {
    if (error instanceof UndecodablePath) return false;
    throw error;
  }
}

// A table wider than the screen scrolls inside its own box; the box takes focus so the
// keyboard can scroll it too.
function MarkdownTable({ node: _node, ...props }: ComponentProps<"table"> & ExtraProps) {
  return (
    <div className="vu-md__table" role="group" aria-label="Table" tabIndex={0}>
      <table {...props} />
    </div>
  );
}

const COMPONENTS: Components = { a: MarkdownLink, table: MarkdownTable };
