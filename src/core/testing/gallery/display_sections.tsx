// Headers, settings rows, cards, summary lines, the bottom bar, tags, stats, progress bars,
// date chips, avatars (every fill, a picture and a broken one), ratings and the logo.
import { useState } from "react";
import { TimeValue } from "../../../domain/models/codec.ts";
import { Glyphs } from "../../theme/app_icons.ts";
import { AVATAR_COLORS } from "../../../components/display/avatar_colors.ts";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuCategoryLabel } from "../../../components/display/vu_category_label.tsx";
import { VuDateChip } from "../../../components/display/vu_date_chip.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { VuLogoMark } from "../../../components/display/vu_logo_mark.tsx";
import { VuProgressBar } from "../../../components/display/vu_progress_bar.tsx";
import { VuRating } from "../../../components/display/vu_rating.tsx";
import { VuSectionHeader } from "../../../components/display/vu_section_header.tsx";
import { VuSettingsCell } from "../../../components/display/vu_settings_cell.tsx";
import { VuSettingsGroup } from "../../../components/display/vu_settings_group.tsx";
import { VuStat } from "../../../components/display/vu_stat.tsx";
import { VuSummaryLine } from "../../../components/display/vu_summary_line.tsx";
import { VuTabHeader } from "../../../components/display/vu_tab_header.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuHeaderIconButton } from "../../../components/vu_header_button.tsx";
import { VuToggle } from "../../../components/vu_toggle.tsx";
import { GalleryGroup } from "./gallery_group.tsx";
import { BROKEN_IMAGE, GALLERY_IMAGE } from "./gallery_images.ts";
import { GallerySection } from "./gallery_section.tsx";

/**
 * Nearly everything here is a fixed specimen whose look comes from its props; the one live value
 * is the reminders switch in the settings rows. The avatar row is the part that is computed: names
 * are worked out from the palette when the module loads, so that each leads to a different fill.
 * Several samples are edge cases on purpose, such as progress outside the range, an empty name, a
 * picture that fails to load and a rating with no votes.
 */
const press = () => undefined;

/** A name for each fill: its UTF-16 units sum to `index` modulo 7 (the last letter is shifted to fit). */
function nameForColor(index: number, base: string): string {
  // For "Sam Lee" the units add up to 599. `charCodeAt(0)` reads one unit per character, so the
  // base should hold only characters that take a single unit.
  const sum = [...base].reduce((total, ch) => total + ch.charCodeAt(0), 0);
  // Picks the letter, from a (97) to g (103), that brings the whole sum to `index` modulo 7. The
  // remainder is taken twice because `%` keeps the sign of a negative number. For index 0, 0 - 599
  // - 97 is -696, whose remainder is -3; adding 7 gives 4, so the letter is 101, "e", and 599 +
  // 101 = 700 divides by 7. For index 3 the remainder is 0, the letter is "a", and 696 leaves 3.
  const last = 97 + ((((index - sum - 97) % 7) + 7) % 7);
  return `${base}${String.fromCharCode(last)}`;
}

/**
 * The avatars in this row get a name and a size but no colour, so the fill has to come from the
 * name. There are seven possible last letters: an eighth colour would repeat the first name, and
 * with it the React key.
 */
const AVATAR_NAMES = AVATAR_COLORS.map((_, index) => nameForColor(index, "Sam Lee"));

/**
 * The numbers go to `VuProgressBar` as they are, including 1.3 and NaN, so any clamping is left to
 * the bar. Each label is the key, the caption and the bar's own label, so the labels must differ.
 */
const PROGRESS = [
  { value: 0, label: "Not started" },
  { value: 0.42, label: "Under half" },
  { value: 1.3, label: "Above one, clamped" },
  { value: Number.NaN, label: "Not a number, clamped" },
];

/**
 * The summary amounts are plain strings and nothing adds them up: $39.98 less $8.00 is $31.98, so
 * a change to one line means correcting the total by hand. Props given without their partner are
 * specimens too, such as the section header with an `actionLabel` but no `onAction`.
 */
export function DisplaySections() {
  // "Kim Park" sets `color` outright, unlike the names in the row of fills. In the ratings, a
  // count of 0 is paired with a long `extra` text, so the empty count and the wrapping can be seen
  // together.
  return (
    <>
      <GallerySection id="headers" title="Headers and labels">
        <GalleryGroup title="Tab header">
          <VuTabHeader title="My learning" actions={<VuHeaderIconButton icon={Glyphs.search} label="Search my courses" onTap={press} filled />} />
        </GalleryGroup>
        <GalleryGroup title="Section header">
          <VuSectionHeader title="Continue learning" onAction={press} />
          <VuSectionHeader title="Label without an action" actionLabel="Hidden" />
        </GalleryGroup>
        <GalleryGroup title="Group and category labels">
          <VuGroupLabel text="Account" padding={0} />
          <VuCategoryLabel text="Design" />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="settings" title="Settings rows">
        <SettingsGroups />
      </GallerySection>

      <GallerySection id="cards" title="Cards, summary lines and the bottom bar">
        <GalleryGroup title="Cards">
          <VuCard>
            <span className="t-titleSmall">A plain card</span>
          </VuCard>
          <VuCard onTap={press} borderColor="brand" color="brandSoft">
            <span className="t-titleSmall">Card with an action and a brand border</span>
          </VuCard>
        </GalleryGroup>
        <GalleryGroup title="Summary lines">
          <VuCard>
            <div className="gallery__stack">
              <VuSummaryLine label="Subtotal" value="$39.98" />
              <VuSummaryLine label="Coupon SPRING" value="−$8.00" />
              <VuSummaryLine label="Total" value="$31.98" emphasis />
            </div>
          </VuCard>
        </GalleryGroup>
        <GalleryGroup title="Bottom bar">
          <VuBottomBar>
            <VuButton label="Enroll now" onPressed={press} />
          </VuBottomBar>
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="tags-stats" title="Tags and stats">
        <GalleryGroup title="Tags" layout="row">
          <VuTag label="Bestseller" />
          <VuTag label="Enrolled" bg="inverse" fg="onInverse" icon={Glyphs.check} />
          <VuTag label="New" bg="brandSoft" fg="brandInk" />
        </GalleryGroup>
        <GalleryGroup title="Stats" layout="row">
          <VuStat value="12" label="Courses" />
          <VuStat value="4.8" label="Rating" />
          <VuStat value="36 h" label="Watched" />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="progress-bars" title="Progress bars and date chips">
        <GalleryGroup title="Progress bars">
          {PROGRESS.map(({ value, label }) => (
            <div key={label} className="gallery__stack">
              <span className="gallery__detail">{label}</span>
              <VuProgressBar value={value} label={label} />
            </div>
          ))}
          <VuProgressBar value={0.7} color="gold" height={10} />
        </GalleryGroup>
        <GalleryGroup title="Date chips" layout="row">
          <VuDateChip date={TimeValue.local(2026, 3, 9, 9, 30)} />
          <VuDateChip date={TimeValue.local(2026, 12, 31, 23, 59)} highlight />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="avatars" title="Avatars, ratings and the logo">
        <GalleryGroup title="Every fill" layout="row">
          {AVATAR_NAMES.map((name) => (
            <VuAvatar key={name} name={name} size={44} />
          ))}
        </GalleryGroup>
        <GalleryGroup title="Picture, broken picture, no name" layout="row">
          <VuAvatar name="Ana Lopez" imageUrl={GALLERY_IMAGE} size={56} />
          <VuAvatar name="Ben Ode" imageUrl={BROKEN_IMAGE} size={56} />
          <VuAvatar name="" size={56} />
          <VuAvatar name="Kim Park" size={32} color="brand" />
        </GalleryGroup>
        <GalleryGroup title="Ratings">
          <VuRating rating={4.75} count={1234} />
          <VuRating rating={3} count={0} extra="12 h 30 min of video, with quizzes and a final project" />
        </GalleryGroup>
        <GalleryGroup title="Logo" layout="row">
          <VuLogoMark size={64} label="Mirelan" />
          <VuLogoMark size={32} />
        </GalleryGroup>
      </GallerySection>
    </>
  );
}

/**
 * Kept as a component of its own so that a flip of the switch renders the settings rows again and
 * not the whole set of display sections.
 */
function SettingsGroups() {
  // Changes the switch alone: the subtitle with the time is fixed text and stays when reminders
  // are off.
  const [reminders, setReminders] = useState(true);
  // The rows differ in what they offer: "Appearance" has a value and an action, "Language" a value
  // without an action, and "Sign out" an action with its chevron turned off. The second group has
  // no header, which shows the group without one.
  return (
    <>
      <VuSettingsGroup header="Preferences">
        <VuSettingsCell title="Appearance" icon={Glyphs.sunMoon} value="Dark" onTap={press} />
        <VuSettingsCell title="Daily reminders" icon={Glyphs.bell} subtitle="Every day at 7:00 PM" toggle={<VuToggle value={reminders} onChanged={setReminders} />} />
        <VuSettingsCell title="Language" icon={Glyphs.globe} value="English" />
      </VuSettingsGroup>
      <VuSettingsGroup>
        <VuSettingsCell title="Sign out" icon={Glyphs.arrowLeft} iconColor="danger" chevron={false} onTap={press} />
      </VuSettingsGroup>
    </>
  );
}
