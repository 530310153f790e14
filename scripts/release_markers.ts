// What test-only code looks like in a bundle: a "/__" route, the hook registry, the
// dev server's controls, the harness or the design-system gallery.

/** The gallery page's root class: its code and its stylesheet both carry it. */
export const GALLERY_MARKER = "the design-system gallery";
/** The lab page's route, registered in the route table only with test hooks. */
export const LAB_MARKER = "the lab route";
/** The e2e build's Google account picker, whose error text names it. */
export const GOOGLE_FAKE_MARKER = "the fake Google picker";

const MARKERS: { name: string; pattern: RegExp }[] = [
  { name: 'a "/__" route', pattern: /["'`]\/__[A-Za-z]/ },
  { name: "the test hook registry", pattern: /__mirelan/ },
  { name: "the dev server's test controls", pattern: /__test\// },
  { name: "a harness entry", pattern: /mintTestToken|DevServerControls|e2e\/harness/ },
  { name: GALLERY_MARKER, pattern: /design-system-gallery/ },
  { name: LAB_MARKER, pattern: /["'`]\/__lab["'`/]/ },
  { name: GOOGLE_FAKE_MARKER, pattern: /fake Google picker/ },
];

export function findTestOnlyMarkers(text: string): string[] {
  return MARKERS.filter((m) => m.pattern.test(text)).map((m) => m.name);
}
