// Geometric probes that run in the page: they read the laid-out boxes and return what is
// wrong, so a spec can assert an empty list and show every fault at once.

/** Elements that reach past the viewport's sides, outside any scroll or clip container. */
export function sidewaysOverflow(root: Element): { outside: string[]; scrollWidth: number; viewportWidth: number } {
  const width = document.documentElement.clientWidth;
  const outside: string[] = [];
  const clips = (element: Element) => getComputedStyle(element).overflowX !== "visible";
  for (const element of root.querySelectorAll("*")) {
    let inClip = false;
    for (let up = element.parentElement; up && up !== root; up = up.parentElement) {
      if (clips(up)) {
        inClip = true;
        break;
      }
    }
    if (inClip) continue;
    const r = element.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    if (r.left < -0.5 || r.right > width + 0.5) {
      const name = element.getAttribute("aria-label") ?? element.getAttribute("data-testid") ?? (element.textContent ?? "").trim().slice(0, 40);
      outside.push(`${element.tagName.toLowerCase()} "${name}" spans ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
  }
  return { outside, scrollWidth: document.documentElement.scrollWidth, viewportWidth: width };
}

/**
 * Every shown element that holds text of its own, in document order, with the size its text
 * is drawn at (its font size times any scale applied to it).
 */
export function drawnTextSizes(root: Element): { text: string; size: number }[] {
  const found: { text: string; size: number }[] = [];
  for (const element of root.querySelectorAll<HTMLElement>("*")) {
    const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? "").join("").trim();
    // Icon glyphs are private-use characters drawn at fixed sizes.
    if (own === "" || /^[\uE000-\uF8FF\s]+$/.test(own)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || element.offsetWidth === 0) continue;
    const scale = box.width / element.offsetWidth;
    found.push({ text: own.slice(0, 40), size: Math.round(parseFloat(getComputedStyle(element).fontSize) * scale * 10) / 10 });
  }
  return found;
}

/** Words split across two lines, outside identifiers and addresses (which may break anywhere). */
export function wordsBrokenInside(root: Element): string[] {
  const breakable = ".vu-breakable, .vu-md a, .vu-md code, .vu-md pre, .lab-page__readouts dd";
  const broken: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || parent.closest(breakable) || parent.closest("[hidden], [aria-hidden='true']")) continue;
    const text = node.textContent ?? "";
    // A line may end after a hyphen ("e-" / "mail"): only a break inside a part is a fault.
    for (const word of text.matchAll(/[^\s-]{2,}/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
      if (new Set(tops).size > 1) broken.push(word[0]);
    }
  }
  return broken;
}

/** Tab-bar labels that overlap one another or reach outside their own tab. */
export function tabLabelFaults(bar: Element): string[] {
  const faults: string[] = [];
  const tabs = [...bar.querySelectorAll(".vu-tab-bar__tab")];
  const labels = tabs.map((tab) => {
    const label = tab.querySelector(".vu-tab-bar__label");
    // The text as drawn: cut at the ellipsis, scaled with its line.
    const drawn = label ? label.getBoundingClientRect() : new DOMRect();
    const clip = label?.parentElement?.getBoundingClientRect() ?? drawn;
    return { name: label?.textContent ?? "", tab: tab.getBoundingClientRect(), left: Math.max(drawn.left, clip.left), right: Math.min(drawn.right, clip.right) };
  });
  labels.forEach((label, i) => {
    if (label.left < label.tab.left - 0.5 || label.right > label.tab.right + 0.5) faults.push(`"${label.name}" reaches outside its tab`);
    const next = labels[i + 1];
    if (next && label.right > next.left + 0.5) faults.push(`"${label.name}" overlaps "${next.name}"`);
  });
  return faults;
}
