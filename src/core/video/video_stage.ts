// The one box that holds a video's player elements, moved between surfaces. A move within one
// task keeps a <video> playing; one taken out of the document pauses, so hosts hand it over
// in layout-effect clean-ups, never later.

export class VideoStage {
  readonly element: HTMLDivElement;
  /** Boxes that asked for the stage, oldest first; the newest holds it. */
  private readonly hosts: HTMLElement[] = [];

  constructor() {
    this.element = document.createElement("div");
    this.element.className = "video-stage";
  }

  /** Moves the stage into `box`; the returned release hands it back to the previous host. */
  host(box: HTMLElement): () => void {
    this.hosts.push(box);
    box.appendChild(this.element);
    return () => {
      const at = this.hosts.lastIndexOf(box);
      if (at >= 0) this.hosts.splice(at, 1);
      const top = this.hosts.at(-1);
      if (!top) this.element.remove();
      else if (this.element.parentNode !== top) top.appendChild(this.element);
    };
  }

  /** Holds exactly `elements`, in order, with only `shown` visible. */
  show(elements: readonly HTMLElement[], shown: HTMLElement | null): void {
    for (const child of [...this.element.children]) {
      if (!elements.includes(child as HTMLElement)) child.remove();
    }
    for (const el of elements) {
      if (el.parentNode !== this.element) this.element.appendChild(el);
      el.hidden = el !== shown;
    }
  }

  dispose(): void {
    this.hosts.length = 0;
    this.element.remove();
  }
}
