// Switches, check boxes, chips, pill tabs, answer rows, header buttons and the tab bar,
// each selected and not; the gallery holds their values so they answer taps.
import { useId, useState } from "react";
import { Glyphs } from "../../theme/app_icons.ts";
import { Checkbox } from "../../../components/checkbox.tsx";
import { VuChip } from "../../../components/vu_chip.tsx";
import { VuChoiceRow } from "../../../components/vu_choice_row.tsx";
import { VuHeaderIconButton } from "../../../components/vu_header_button.tsx";
import { VuTabBar, VU_TAB_BAR_ITEMS } from "../../../components/vu_navigation_bar/vu_tab_bar.tsx";
import { VuPillTabs } from "../../../components/vu_segmented.tsx";
import { VuToggle } from "../../../components/vu_toggle.tsx";
import { GalleryGroup } from "./gallery_group.tsx";
import { GallerySection } from "./gallery_section.tsx";

/**
 * The controls used here take their value and a change handler from outside, so small wrappers
 * below hold the state: each seeds a `useState` from a starting value and hands the setter on.
 * State belongs to one wrapper instance, so a tap changes its own specimen and no other, and
 * leaving the page resets them all. The chips and the answer rows keep one state for a whole
 * group, because their selection is spread over several controls. Specimens without a handler keep
 * the look their props give them.
 */
const PILLS = ["All", "Courses", "Paths", "Instructors"];
/**
 * Eight tabs, the four above followed by four more, for the scrolling specimen. The labels must
 * stay distinct, since a selection is held as the label itself.
 */
const MORE_PILLS = [...PILLS, "Live classes", "Cohorts", "Certificates", "Bundles"];
/** Tab values that are objects: the selection is a copy, equal by value. */
const LEVELS = [{ level: 1 }, { level: 2 }, { level: 3 }];

/**
 * For the header buttons, which hold no value; the one marked unavailable gets no handler instead.
 */
const press = () => undefined;

/**
 * The tab bar is drawn once for each item with that item's index as the start, so together the
 * copies show every tab as the current one. "Archived" is deliberately absent from `PILLS`, so
 * that specimen starts with no matching tab; a tap selects a real one, and the empty state returns
 * when the section is mounted again.
 */
export function ControlSections() {
  return (
    <>
      <GallerySection id="toggles" title="Switches and check boxes">
        <GalleryGroup title="Switch">
          <ToggleRow label="Download on Wi-Fi only" initial />
          <ToggleRow label="Autoplay the next lesson" initial={false} />
        </GalleryGroup>
        <GalleryGroup title="Check box">
          <CheckboxRow label="Remember me" initial />
          <CheckboxRow label="Send me tips" initial={false} />
          <CheckboxRow label="Ticked, cannot change" initial disabled />
          <CheckboxRow label="Not ticked, cannot change" initial={false} disabled />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="chips" title="Chips">
        <ChipRow />
      </GallerySection>

      <GallerySection id="pill-tabs" title="Pill tabs">
        <GalleryGroup title="In a row">
          <PillTabs values={PILLS} initial="Courses" label="Catalog, in a row" />
        </GalleryGroup>
        <GalleryGroup title="Scrolling">
          <PillTabs values={MORE_PILLS} initial="Paths" label="Catalog, scrolling" scrollable />
        </GalleryGroup>
        <GalleryGroup title="Selection not among the tabs">
          <PillTabs values={PILLS} initial="Archived" label="Catalog, nothing selected" />
        </GalleryGroup>
        <GalleryGroup title="Selected by an equal value">
          <LevelTabs />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="choices" title="Answer rows">
        <GalleryGroup title="Tappable">
          <ChoiceRows />
        </GalleryGroup>
        <GalleryGroup title="Read-only">
          <VuChoiceRow letter="A" text="Selected, shown once answered" selected />
          <VuChoiceRow letter="B" text="Not selected, shown once answered" selected={false} />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="header-buttons" title="Header buttons">
        <div className="gallery__row">
          <VuHeaderIconButton icon={Glyphs.bell} label="Notifications" onTap={press} />
          <VuHeaderIconButton icon={Glyphs.bell} label="New notifications" onTap={press} badge />
          <VuHeaderIconButton icon={Glyphs.settings} label="Settings" onTap={press} filled />
          <VuHeaderIconButton icon={Glyphs.shoppingCart} label="Cart with items" onTap={press} filled badge />
          <VuHeaderIconButton icon={Glyphs.share2} label="Share, unavailable" />
        </div>
      </GallerySection>

      <GallerySection id="tab-bar" title="Tab bar">
        {VU_TAB_BAR_ITEMS.map((item, index) => (
          <GalleryGroup key={item.label} title={`${item.label} current`}>
            <TabBar initial={index} />
          </GalleryGroup>
        ))}
      </GallerySection>
    </>
  );
}

/**
 * `initial` is read on the first render only; changing the prop later would not move the switch.
 */
function ToggleRow({ label, initial }: { label: string; initial: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <div className="gallery__setting">
      <span aria-hidden="true">{label}</span>
      <VuToggle value={value} onChanged={setValue} label={label} />
    </div>
  );
}

/**
 * A disabled row passes null instead of the setter, so its box keeps the value it started with.
 */
function CheckboxRow({ label, initial, disabled = false }: { label: string; initial: boolean; disabled?: boolean }) {
  // An id of its own for each row ties the label to the right box. With a fixed id, the four rows
  // would clash and a click on a label could tick another row's box.
  const id = useId();
  const [checked, setChecked] = useState(initial);
  return (
    <div className="gallery__setting gallery__setting--start">
      <Checkbox id={id} checked={checked} onChange={disabled ? null : setChecked} />
      <label htmlFor={id}>{label}</label>
    </div>
  );
}

function ChipRow() {
  // Holds the labels of the selected chips. The function form builds the starting set on the first
  // render instead of making a new one each time.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(["Design", "Free"]));
  // The updater works from the latest set and not from the one seen at render, so two taps handled
  // before the next render both count.
  const toggle = (label: string) =>
    setSelected((current) => {
      // A copy is needed because React compares state by identity: changing the current set and
      // returning it would look like no change and could skip the render.
      const next = new Set(current);
      // `delete` answers whether the label was there, so one call both tests and removes. From
      // Design and Free, a tap on Design leaves Free; a second tap finds nothing to delete and
      // adds Design back.
      if (!next.delete(label)) next.add(label);
      return next;
    });
  // The last two chips stand outside the set: they have no handler, and their look is fixed by
  // props.
  return (
    <div className="gallery__row">
      {["Design", "Development", "Marketing"].map((label) => (
        <VuChip key={label} label={label} selected={selected.has(label)} onTap={() => toggle(label)} />
      ))}
      <VuChip label="Free" icon={Glyphs.tag} selected={selected.has("Free")} onTap={() => toggle("Free")} />
      <VuChip label="Top rated" icon={Glyphs.star} selected={selected.has("Top rated")} onTap={() => toggle("Top rated")} />
      <VuChip label="No action" />
      <VuChip label="Selected, no action" selected />
    </div>
  );
}

/**
 * The strings are their own labels, hence the identity `labelOf`. `initial` is typed as any
 * string, so it may name a tab that is not in `values`.
 */
function PillTabs({ values, initial, label, scrollable = false }: { values: string[]; initial: string; label: string; scrollable?: boolean }) {
  const [selected, setSelected] = useState(initial);
  return <VuPillTabs values={values} selected={selected} onSelect={setSelected} labelOf={(v) => v} scrollable={scrollable} label={label} />;
}

function LevelTabs() {
  // A new object, not the second member of `LEVELS`, so a comparison by identity would find no
  // selected tab.
  const [selected, setSelected] = useState({ level: 2 });
  // Spreading the tapped value stores a copy again, so the selection stays equal by value but a
  // different object after each tap as well.
  return (
    <VuPillTabs
      values={LEVELS}
      selected={selected}
      onSelect={(value) => setSelected({ ...value })}
      labelOf={(value) => `Level ${value.level}`}
      label="Level"
    />
  );
}

function ChoiceRows() {
  // One letter for the whole group, so choosing a row clears the one before it. A tap on the
  // selected row sets the same letter and leaves it selected.
  const [selected, setSelected] = useState("A");
  // `as const` types each entry as a fixed pair, so the destructuring below gets a letter and a
  // text and not items of an open-ended array.
  const options = [
    ["A", "A short answer"],
    ["B", "A longer answer that wraps onto a second line when the row is narrow or the text is large"],
    ["C", "Another answer"],
  ] as const;
  // Rows with the role `radio` need a `radiogroup` around them for assistive technology to present
  // them as one set of choices.
  return (
    <div role="radiogroup" aria-label="Pick one answer" className="gallery__stack">
      {options.map(([letter, text]) => (
        <VuChoiceRow key={letter} letter={letter} text={text} role="radio" selected={selected === letter} onTap={() => setSelected(letter)} />
      ))}
    </div>
  );
}

/**
 * The selection is an index into the tab bar's items, so `initial` must lie within
 * `VU_TAB_BAR_ITEMS`; the map above takes it from there.
 */
function TabBar({ initial }: { initial: number }) {
  const [current, setCurrent] = useState(initial);
  return <VuTabBar currentIndex={current} onTap={setCurrent} />;
}
