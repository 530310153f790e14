// The three pieces of sample art on the onboarding slides. Decoration: hidden from assistive
// technology, never tappable, in fixed colours (onboarding_art_colors.ts).
import type { CSSProperties } from "react";
import { VuCourseThumb } from "../../../components/course/vu_course_thumb.tsx";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { argbToCss } from "../../../core/theme/app_colors.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { CourseThumb } from "../../../domain/models/catalog.ts";
import {
  ART_DAY_OFF,
  ART_DAY_OFF_TEXT,
  ART_FLAME,
  ART_INDIGO,
  ART_INK,
  ART_LIVE_RED,
  ART_MUTED,
  ART_SHADOW,
  ART_WHITE,
} from "./onboarding_art_colors.ts";
import "./onboarding_art.css";

/**
 * Turns a 0xAARRGGBB number into a CSS colour. ART_SHADOW, 0x33000000, has alpha 0x33, which is 51
 * of 255, so it is black at 20 percent.
 */
const css = argbToCss;

/**
 * Set as the inline style on the root of each piece, from where the custom properties are
 * inherited by everything inside it. The stylesheet can then use the same constants that the
 * contrast list is built from. The cast is needed because CSSProperties does not accept names
 * starting with "--".
 */
const ART_VARS = {
  "--art-white": css(ART_WHITE),
  "--art-indigo": css(ART_INDIGO),
  "--art-ink": css(ART_INK),
  "--art-muted": css(ART_MUTED),
  "--art-red": css(ART_LIVE_RED),
  "--art-flame": css(ART_FLAME),
  "--art-day-off": css(ART_DAY_OFF),
  "--art-day-off-text": css(ART_DAY_OFF_TEXT),
  "--art-shadow": css(ART_SHADOW),
} as CSSProperties;

interface SampleCourse {
  readonly category: string;
  readonly title: string;
  readonly instructor: string;
  /**
   * Rating and price are finished display strings; nothing formats or localises them.
   */
  readonly rating: string;
  readonly price: string;
  readonly thumb: CourseThumb;
  /** Turned by this many radians. */
  readonly turn: number;
}

/**
 * The turns are small: -0.08 rad is about 4.6 degrees anticlockwise and 0.06 rad about 3.4 degrees
 * clockwise, so the two cards lean apart. Category serves as the React key and has to differ
 * between entries.
 */
const SAMPLE_COURSES: readonly SampleCourse[] = [
  {
    category: "DESIGN",
    title: "UI/UX Design Masterclass",
    instructor: "Maya Okafor",
    rating: "4.8",
    price: "$49.99",
    thumb: CourseThumb.fromJson({ icon: "pen-tool", gradient: ["#A855F7", "#EC4899"] }),
    turn: -0.08,
  },
  {
    category: "DEVELOPMENT",
    title: "Mobile Development: Build Real iOS + Android Apps",
    instructor: "Daniel Reyes",
    rating: "4.9",
    price: "$59.99",
    thumb: CourseThumb.fromJson({ icon: "smartphone", gradient: ["#06B6D4", "#4F46E5"] }),
    turn: 0.06,
  },
];

/**
 * The position in the list picks the card's class, art-stacked__card--0 or --1, so another course
 * would need a matching rule in the stylesheet. The meta line uses no-break spaces between rating
 * and price, because a browser would collapse ordinary ones into one.
 */
export function StackedCourses() {
  return (
    <div className="art art-stacked" style={ART_VARS} aria-hidden="true">
      {SAMPLE_COURSES.map((course, i) => (
        <div key={course.category} className={`art-card art-stacked__card art-stacked__card--${i}`} style={{ rotate: `${course.turn}rad` }}>
          <VuCourseThumb thumb={course.thumb} width="full" height={78} radius={0} />
          <div className="art-stacked__text">
            <span className="art-caps art-stacked__category">{course.category}</span>
            <span className="art-stacked__title">{course.title}</span>
            <span className="art-stacked__instructor">{course.instructor}</span>
            <span className="art-stacked__meta">{`★ ${course.rating}\u00A0\u00A0\u00A0${course.price}`}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Each name gives one avatar and is also its React key, so names must not repeat. The "24
 * classmates" in the card is fixed text and does not follow this list's length.
 */
const CLASSMATES = ["Ava Chen", "Noah Patel", "Lena Fischer", "Omar Haddad", "Sofia Rossi"];

/**
 * The join bar is a plain span, not a button: the whole card is hidden from assistive technology,
 * so nothing in it may take focus.
 */
export function LiveCard() {
  return (
    <div className="art art-card art-live" style={ART_VARS} aria-hidden="true">
      <span className="art-caps art-live__caption">LIVE · WEEK 3 OF 6</span>
      <span className="art-live__title">Design critique &amp; portfolio review</span>
      <span className="art-live__avatars">
        {CLASSMATES.map((name) => (
          <VuAvatar key={name} name={name} size={28} />
        ))}
      </span>
      <span className="art-live__when">Thu, Oct 8 · 6:00 PM · 24 classmates</span>
      <span className="art-live__join">
        <Glyph cp={Glyphs.video} size={16} />
        Join session
      </span>
    </div>
  );
}

/**
 * T and S occur twice, so the days are keyed by their index; the letters would give duplicate
 * keys.
 */
const WEEK = ["M", "T", "W", "T", "F", "S", "S"];
/**
 * Counts from the start of WEEK: indexes 0 to 4, Monday to Friday, are marked done and the two
 * weekend days stay plain.
 */
const DAYS_LEARNT = 5;

/**
 * The streak length, XP and level are fixed sample text, not derived from DAYS_LEARNT; changing
 * one leaves the others as they are.
 */
export function StreakCard() {
  return (
    <div className="art art-card art-streak" style={ART_VARS} aria-hidden="true">
      <span className="art-streak__flame">
        <Glyph cp={Glyphs.flame} size={40} />
      </span>
      <span className="art-streak__title">12-day streak</span>
      <span className="art-streak__xp">+40 XP today · Level 7</span>
      <span className="art-streak__week">
        {WEEK.map((day, i) => (
          <span key={i} className={i < DAYS_LEARNT ? "art-streak__day art-streak__day--done" : "art-streak__day"}>
            {day}
          </span>
        ))}
      </span>
    </div>
  );
}
