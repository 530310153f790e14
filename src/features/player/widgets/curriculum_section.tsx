// A curriculum section's header, which opens and closes its rows, and the set of open
// sections behind it: the player's lessons tab and the course page's curriculum share both.
import { useState } from "react";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { CurriculumSection } from "../../../domain/models/catalog.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";

/** The open sections, from `initial` at first, and a toggle for one of them. */
export function useOpenSections<K>(initial: () => Iterable<K>): [ReadonlySet<K>, (key: K) => void] {
  const [open, setOpen] = useState<ReadonlySet<K>>(() => new Set(initial()));
  const toggle = (key: K) =>
    setOpen((was) => {
      const next = new Set(was);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return [open, toggle];
}

export function SectionHeader({ section, open, onToggle }: { section: CurriculumSection; open: boolean; onToggle: () => void }) {
  return (
    <VuTappable onTap={onToggle} className="lessons-tab__header">
      <span className="lessons-tab__title t-titleSmall">{`${section.number} · ${section.title}`}</span>
      <span className="lessons-tab__count t-bodySmall">{`${section.lessons.length} lessons · ${Fmt.hm(section.durationSec)}`}</span>
      <Glyph cp={open ? Glyphs.chevronUp : Glyphs.chevronDown} size={18} color="ink3" />
    </VuTappable>
  );
}
