// Server Markdown, normal and compact, with every kind of link and the raw HTML that must
// not render; and the launcher, each button showing what the launch gave.
import { useState } from "react";
import { VuMarkdown } from "../../../components/vu_markdown.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuPullToRefresh } from "../../../components/vu_pull_to_refresh.tsx";
import { VuLaunch } from "../../utils/vu_launch.ts";
import { GalleryGroup } from "./gallery_group.tsx";
import { PushedLocation, type GalleryNavigator } from "./gallery_navigator.tsx";
import { GallerySection } from "./gallery_section.tsx";

/**
 * Two strings feed `VuMarkdown`, and `PushedLocation` gets the gallery's navigator beside them.
 * The launcher works the other way round: a tap runs one entry of `LAUNCHES`, and the boolean it
 * resolves to is written into a single shared line. The pull-to-refresh specimens are fixed by
 * their props. In this sample the script would set `window.__galleryScript` if it ran, and the raw
 * block would bring its test id into the page if it rendered, so both leave a trace to look for.
 * Backticks inside the template must stay escaped, or the string ends early.
 */
const MARKDOWN_SAMPLE = `# A title the screen already shows

## Before you start

This lesson covers **contrast**, *type* and \`spacing\`, with <b>bold markup</b> that stays plain and <script>window.__galleryScript = true</script> a script that never runs.

<div data-testid="raw-html-block">A block of raw HTML that must not show</div>

### Steps

1. Pick a base size.
2. Build a scale:
   - 1.25 for dense screens
   - 1.333 for reading
3. Check the contrast.

> Good type is invisible; bad type is all you see.

\`\`\`ts
const ratio = (light + 0.05) / (dark + 0.05);
\`\`\`

| Role | Size | Weight | Line height | Letter spacing | Used for |
|---|---|---|---|---|---|
| Display | 36 | 700 | 44 | -0.5 | Splash and empty states |
| Headline | 24 | 700 | 32 | 0 | Page titles and sheet titles |
| Body | 15 | 400 | 22 | 0 | Lesson text and descriptions |

| Key | Value |
|---|---|
| Level | 2 |

Links: [a course](/course/ux-basics), [a web page](https://example.com/guide), [plain http](http://example.com/), [an e-mail](mailto:help@example.com), [leaves the app](//example.com/x), [a script](javascript:alert(1)), [relative](notes/today) and [no address]().
`;

/**
 * Short text with bold, a list and one in-app path, so that the compact look can be compared with
 * the same constructs in the long sample.
 */
const COMPACT_SAMPLE = `**Tip:** keep body text at 15 px or more.

- One idea per line
- [Read more](/help/typography)`;

/**
 * Both pull-to-refresh specimens get a handler that does nothing. The second has `refreshing` set
 * for good, so it stays in that state and needs no timer or state to end it.
 */
export function ContentSections({ navigator }: { navigator: GalleryNavigator }) {
  return (
    <>
      <GallerySection id="markdown" title="Markdown">
        <GalleryGroup title="Normal">
          <div className="gallery__frame gallery__frame--padded">
            <VuMarkdown data={MARKDOWN_SAMPLE} />
          </div>
        </GalleryGroup>
        <GalleryGroup title="Compact">
          <div className="gallery__frame gallery__frame--padded">
            <VuMarkdown data={COMPACT_SAMPLE} compact />
          </div>
        </GalleryGroup>
        <PushedLocation navigator={navigator} />
      </GallerySection>

      <GallerySection id="launcher" title="Launcher">
        <LaunchButtons />
      </GallerySection>
      <GallerySection id="pull-to-refresh" title="Pull to refresh">
        <GalleryGroup title="At rest">
          <div className="gallery__pull">
            <VuPullToRefresh onRefresh={() => undefined}>
              <PullContent />
            </VuPullToRefresh>
          </div>
        </GalleryGroup>
        <GalleryGroup title="Refreshing">
          <div className="gallery__pull">
            <VuPullToRefresh onRefresh={() => undefined} refreshing>
              <PullContent />
            </VuPullToRefresh>
          </div>
        </GalleryGroup>
      </GallerySection>
    </>
  );
}

/**
 * The launches are wrapped in functions so that nothing opens when the module loads; a call
 * happens on a tap. Labels serve as keys and as the first part of the result line, so they must
 * differ.
 */
const LAUNCHES: { label: string; launch: () => Promise<boolean> }[] = [
  { label: "Open a web page", launch: () => VuLaunch.url("https://example.com/") },
  { label: "Write an e-mail", launch: () => VuLaunch.email("help@example.com") },
  { label: "Refuse a script address", launch: () => VuLaunch.url("javascript:alert(1)") },
  { label: "Refuse a relative address", launch: () => VuLaunch.url("course/x") },
];

/**
 * All the buttons write to one result, so the line shows the launch that settled last, which need
 * not be the one tapped last. If "Open a web page" resolves to true, it reads "Last launch: Open a
 * web page: true".
 */
function LaunchButtons() {
  // Shown until the first launch settles, as "Last launch: none yet".
  const [result, setResult] = useState("none yet");
  // An `output` element is a polite live region by default, so a screen reader can announce the
  // new result without focus moving to it.
  return (
    <GalleryGroup title="Each button shows what the launch gave">
      <div className="gallery__grid">
        {LAUNCHES.map(({ label, launch }) => (
          <VuButton key={label} label={label} variant="secondary" height={44} onPressed={() => void launch().then((ok) => setResult(`${label}: ${ok}`))} />
        ))}
      </div>
      <output className="gallery__detail vu-breakable" aria-label="Launch result">{`Last launch: ${result}`}</output>
    </GalleryGroup>
  );
}

/** Last in the gallery: a section placed earlier would move every later one by a fraction of a pixel. */
function PullContent() {
  // Both specimens draw this same list, which leaves the `refreshing` prop as the one difference
  // between them.
  return (
    <ul className="gallery__lessons">
      <li className="t-bodyMedium">1.1 Why React</li>
      <li className="t-bodyMedium">1.2 Your first component</li>
    </ul>
  );
}
