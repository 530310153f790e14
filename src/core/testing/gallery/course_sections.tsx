// Course thumbs, cards, rows and prices: with a picture, a broken one, one colour, free
// and discounted, and a title too long for its box.
import { Glyphs } from "../../theme/app_icons.ts";
import { aCourse, aThumb } from "../../../components/course/course_test_fixtures.ts";
import { VuCourseCard } from "../../../components/course/vu_course_card.tsx";
import { VuCourseRow } from "../../../components/course/vu_course_row.tsx";
import { VuCourseThumb } from "../../../components/course/vu_course_thumb.tsx";
import { VuPrice } from "../../../components/course/vu_price.tsx";
import { VuHeaderIconButton } from "../../../components/vu_header_button.tsx";
import { VuProgressBar } from "../../../components/display/vu_progress_bar.tsx";
import { GalleryGroup } from "./gallery_group.tsx";
import { BROKEN_IMAGE, GALLERY_IMAGE } from "./gallery_images.ts";
import { GallerySection } from "./gallery_section.tsx";

/**
 * Sample courses are built once by the fixture helpers, each overriding just the fields that
 * matter to its case, and are passed straight to the components. `CARDS` feeds both the carousel
 * and the rows, so a change to one entry shows in two sections. There is no state here: this empty
 * handler makes the cards and rows tappable without leading anywhere.
 */
const press = () => undefined;

/**
 * Goes with a long instructor name and a duration of 45,000 seconds, which is 12.5 hours, so one
 * course strains several fields at once.
 */
const LONG_TITLE = "The Complete Guide to Accessible Interface Design, from Colour Contrast to Screen Readers";

/**
 * Order and names both matter. The rows take the first four entries, so the picture course in
 * fifth place appears in the carousel alone, and an entry inserted before it would push another
 * one out of the rows. `name` is the key and also turns on the duration for "long title"; renaming
 * that entry would drop the duration without an error.
 */
const CARDS = [
  { name: "free", course: aCourse({ title: "Sketching for Beginners", isFree: true, priceCents: 0, icon: "palette" }) },
  { name: "discounted", course: aCourse({ priceCents: 1299, listPriceCents: 4999, gradient: ["#059669", "#0EA5E9"], icon: "code" }) },
  { name: "long title", course: aCourse({ title: LONG_TITLE, instructor: "Maria Fernanda de la Cruz Oliveira", durationSec: 45_000 }) },
  { name: "broken image", course: aCourse({ title: "Photography Basics", thumbnailUrl: BROKEN_IMAGE, gradient: ["#F59E0B"] }) },
  { name: "image", course: aCourse({ title: "Landscape Painting", thumbnailUrl: GALLERY_IMAGE }) },
];

/**
 * In the thumbs, a radius of 36 on a 72 square is half the side and gives a circle, and
 * `iconSize={0}` is how the glyph is left out. The broken pictures are given gradients of their
 * own, so there are colours to draw when the image fails. The last course row is built apart from
 * `CARDS` because it fills the optional slots: a tag, a trailing button and a progress bar in
 * place of the price.
 */
export function CourseSections() {
  // The prices cover both sides of the discount rule: 1299 against a list price of 4999 is a
  // reduction, while 4999 against 1999 has a list price below the price and so is none. The free
  // one has a list price too, to show how the two combine.
  return (
    <>
      <GallerySection id="thumbs" title="Course thumbs">
        <GalleryGroup title="Square, wide, one colour, no glyph" layout="row">
          <VuCourseThumb thumb={aThumb()} width={72} height={72} radius={12} />
          <VuCourseThumb thumb={aThumb({ gradient: ["#0EA5E9", "#8B5CF6"], icon: "code" })} width={160} height={90} radius={12} />
          <VuCourseThumb thumb={aThumb({ gradient: ["#059669"], icon: "music" })} width={72} height={72} radius={36} />
          <VuCourseThumb thumb={aThumb()} width={72} height={72} radius={12} iconSize={0} />
        </GalleryGroup>
        <GalleryGroup title="Picture and broken picture" layout="row">
          <VuCourseThumb thumb={aThumb({ thumbnailUrl: GALLERY_IMAGE })} width={120} height={80} radius={12} />
          <VuCourseThumb thumb={aThumb({ thumbnailUrl: BROKEN_IMAGE, gradient: ["#EC4899", "#F59E0B"] })} width={120} height={80} radius={12} />
        </GalleryGroup>
        <GalleryGroup title="Full width">
          <VuCourseThumb thumb={aThumb({ gradient: ["#4F46E5", "#0EA5E9"] })} width="full" height={140} radius={16} />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="course-cards" title="Course cards">
        <div className="gallery__carousel">
          {CARDS.map(({ name, course }) => (
            <VuCourseCard key={name} course={course} onTap={press} />
          ))}
        </div>
      </GallerySection>

      <GallerySection id="course-rows" title="Course rows">
        {CARDS.slice(0, 4).map(({ name, course }) => (
          <VuCourseRow key={name} course={course} onTap={press} showDuration={name === "long title"} />
        ))}
        <VuCourseRow
          course={aCourse({ title: "Motion Design in Practice", gradient: ["#8B5CF6", "#EC4899"], icon: "clapperboard" })}
          tag="Bestseller"
          showPrice={false}
          trailing={<VuHeaderIconButton icon={Glyphs.heart} label="Remove from wishlist" onTap={press} />}
          extra={<VuProgressBar value={0.35} label="Motion Design in Practice progress" />}
        />
      </GallerySection>

      <GallerySection id="prices" title="Prices">
        <GalleryGroup title="Plain, discounted, free" layout="row">
          <VuPrice cents={1999} />
          <VuPrice cents={1299} listPriceCents={4999} />
          <VuPrice cents={0} listPriceCents={1999} isFree />
          <VuPrice cents={4999} listPriceCents={1999} />
        </GalleryGroup>
        <GalleryGroup title="Large, another currency" layout="row">
          <VuPrice cents={8900} listPriceCents={12900} large />
          <VuPrice cents={249900} currency="INR" large />
        </GalleryGroup>
      </GallerySection>
    </>
  );
}
