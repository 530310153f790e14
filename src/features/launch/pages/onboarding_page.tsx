// Three slides that introduce the app, shown until one of the exits stores "onboardingSeen".
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { PAGER_DOT_CHANGE, PAGER_TURN } from "../../../core/constants/durations.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useReduceMotion } from "../../../core/providers/text_scale_provider.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { argbToCss } from "../../../core/theme/app_colors.ts";
import { quietStore } from "../../../core/utils/quiet_store.ts";
import { turnPager } from "../data/pager_turn.ts";
import { LiveCard, StackedCourses, StreakCard } from "./onboarding_art.tsx";
import { SLIDE_GRADIENTS } from "./onboarding_art_colors.ts";
import "./onboarding_page.css";

/**
 * The title also serves as the React key of its slide, so two slides must not share one. The art
 * is a function, so its element is created when the slide renders and not when the module loads.
 */
interface Slide {
  readonly title: string;
  readonly body: string;
  readonly art: () => ReactNode;
}

const SLIDES: readonly Slide[] = [
  {
    title: "Learn from experts, anywhere",
    body: "Courses in design, code, data and business. Stream or download for offline.",
    art: () => <StackedCourses />,
  },
  {
    title: "Learn live with a cohort",
    body: "Join small groups that meet weekly with the instructor. Ask questions, ship projects together.",
    art: () => <LiveCard />,
  },
  {
    title: "Keep your streak going",
    body: "Earn XP for every lesson, quiz and day you learn. Our AI study buddy answers questions as you go.",
    art: () => <StreakCard />,
  },
];

/**
 * With three slides this is 2. It bounds the settled index and decides when "Next" turns into "Get
 * started".
 */
const LAST = SLIDES.length - 1;

export function OnboardingPage() {
  const { prefs, textScaleProvider } = useAppContainer();
  const navigator = useNavigator();
  const reduceMotion = useReduceMotion(textScaleProvider);
  const [index, setIndex] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  // Holds the cancel function of the page turn in progress, and null once that turn has finished.
  // It is a ref because changing it needs no render.
  const cancelTurn = useRef<(() => void) | null>(null);

  // The index follows where the strip settles, whether swiped or turned by "Next".
  const settle = useCallback(() => {
    const el = strip.current;
    // A strip without width would make the division below yield NaN or Infinity, so the index
    // stays as it is.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest slide: with a width of 400, a scrollLeft of 790 gives 1.975 and so
    // index 2. The clamp keeps an overscroll at either end within 0 and LAST, as the index also
    // selects the slide that is not inert.
    setIndex(Math.max(0, Math.min(LAST, Math.round(el.scrollLeft / el.clientWidth))));
  }, []);

  // Leaving the page in the middle of a turn cancels it, so its callback does not go on to work
  // with a strip that is gone.
  useEffect(() => () => cancelTurn.current?.(), []);

  const next = () => {
    const el = strip.current;
    if (!el || index >= LAST) return;
    // The target is computed from the settled index, not from the current scroll position. A
    // second tap before the strip settles therefore aims at the same slide again and does not skip
    // one. With index 1 and a width of 400 the target is 800.
    const target = (index + 1) * el.clientWidth;
    cancelTurn.current?.();
    if (reduceMotion) {
      // With reduced motion the strip jumps, and settle reads the new position at once, without
      // waiting for a scroll event.
      el.scrollLeft = target;
      settle();
      return;
    }
    cancelTurn.current = turnPager(el, target, PAGER_TURN, () => {
      // Cleared first, so that neither a later tap nor the unmount calls the cancel function of a
      // finished turn.
      cancelTurn.current = null;
      settle();
    });
  };

  // Each exit of the page goes through here. Navigation waits for the store step, so the flag has
  // been handled before the next page opens.
  const finish = (path: string) => {
    void quietStore("onboarding seen", () => prefs.setOnboardingSeen()).then(() => navigator.go(path));
  };

  const last = index === LAST;
  return (
    <div className="onboarding" style={{ "--dot-change": reduceMotion ? "0ms" : `${PAGER_DOT_CHANGE}ms` } as CSSProperties}>
      <div className="onboarding__top">
        <span className="onboarding__position">{`${index + 1} / ${SLIDES.length}`}</span>
        <TextLink label="Skip" onTap={() => finish("/interests")} />
      </div>
      {/* Focusable, so the keyboard scrolls it too: the slides beside the current one are inert. */}
      <div ref={strip} className="onboarding__strip" tabIndex={0} role="region" aria-roledescription="carousel" aria-label="Introduction" onScrollEnd={settle}>
        {SLIDES.map((slide, i) => (
          <OnboardingSlide key={slide.title} index={i} slide={slide} current={i === index} />
        ))}
      </div>
      <div className="onboarding__actions">
        <VuButton label={last ? "Get started" : "Next"} onPressed={last ? () => finish("/interests") : next} />
        {last ? (
          <TextLink label="I already have an account" onTap={() => finish("/sign-in")} />
        ) : (
          <span className="onboarding__spacer" />
        )}
      </div>
    </div>
  );
}

/**
 * Draws one slide with its own row of dots, where the lit dot is the slide's own position and not
 * the pager's current index. The dots are hidden from assistive technology because the section
 * label already says "2 of 3".
 */
function OnboardingSlide({ index, slide, current }: { index: number; slide: Slide; current: boolean }) {
  // The assertion relies on SLIDE_GRADIENTS having an entry for each slide, so a new slide needs a
  // gradient at the same position.
  const [from, to] = SLIDE_GRADIENTS[index]!;
  return (
    <section className="onboarding__slide" aria-roledescription="slide" aria-label={`${index + 1} of ${SLIDES.length}`} inert={!current}>
      <div className="onboarding__art" style={{ background: `linear-gradient(to top right, ${argbToCss(from)}, ${argbToCss(to)})` }}>
        {slide.art()}
      </div>
      <h1 className="onboarding__title">{slide.title}</h1>
      <p className="onboarding__body">{slide.body}</p>
      <span className="onboarding__dots" aria-hidden="true">
        {SLIDES.map((_, dot) => (
          <span key={dot} className={dot === index ? "onboarding__dot onboarding__dot--on" : "onboarding__dot"} />
        ))}
      </span>
    </section>
  );
}
