/*
 * Steps through the review items of a result supplied by the route, marking each option as
 * correct, wrongly chosen or neutral. The current position is the only state: the page picks the
 * item and the bottom buttons from it, and the views below simply draw what they are given. Each
 * option's look comes from reviewOptionLook and is turned into colours, an icon and spoken words
 * by one table.
 */
import { useState } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import type { QuizReviewPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import type { AppColorName } from "../../../core/theme/app_colors.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { ReviewItem } from "../../../domain/models/learning_study.ts";
import { reviewOptionLook, type ReviewOptionLook } from "../data/quiz_texts.ts";
import "./quiz_page.css";
import "./quiz_review_page.css";

/** The attempt's questions one at a time: the learner's choice, the right options, the why. */
export function QuizReviewPage({ result }: RoutePageProps<QuizReviewPageProps>) {
  const navigator = useNavigator();
  // Stays between 0 and the last item because the buttons enforce it: Previous has no handler at
  // 0, and the last item offers Done instead of Next. A newly mounted page starts again at the
  // first question.
  const [index, setIndex] = useState(0);
  const items = result.review;
  // Must stay above the early return for an empty review, since hooks have to run in the same
  // order on every render.
  const onBack = useBackArrow();
  // Everything after this relies on at least one item; with none, items[index] would be undefined
  // and the view would fail on reading it.
  if (items.length === 0) {
    return (
      <div className="quiz-page">
        <AppBar title="Review" onBack={onBack} />
        <div className="quiz-page__center">
          <p className="t-bodyMedium">No answers to review.</p>
        </div>
      </div>
    );
  }
  // With 3 items this is true at index 2, where Done pops back to the page underneath.
  const last = index === items.length - 1;
  return (
    <div className="quiz-page">
      <AppBar title="Review" onBack={onBack} />
      <ReviewView item={items[index]!} index={index} count={items.length} />
      <div className="quiz-page__bar">
        <VuBottomBar>
          <div className="quiz-page__buttons">
            <VuButton label="Previous" variant="secondary" enabled={index > 0} onPressed={index > 0 ? () => setIndex(index - 1) : null} />
            {last ? <VuButton label="Done" onPressed={() => navigator.pop()} /> : <VuButton label="Next" onPressed={() => setIndex(index + 1)} />}
          </div>
        </VuBottomBar>
      </div>
    </div>
  );
}

/**
 * Option keys combine question and position, so the next question gets new elements rather than
 * the previous ones with changed text. An empty explanation leaves out the whole card, not just
 * its text.
 */
function ReviewView({ item, index, count }: { item: ReviewItem; index: number; count: number }) {
  return (
    <div className="quiz-page__body">
      <div className="quiz-page__row t-labelMedium">
        <span>{`Question ${index + 1} of ${count}`}</span>
        {item.isCorrect ? <VuTag label="Correct" bg="successSoft" fg="success" /> : <VuTag label="Incorrect" bg="dangerSoft" fg="danger" />}
      </div>
      <h2 className="quiz-page__question t-titleLarge">{item.question.text}</h2>
      <ul className="quiz-review__options">
        {item.question.options.map((option, i) => (
          <ReviewOption key={`${index}:${i}`} text={option.text} look={reviewOptionLook(item, option.id)} />
        ))}
      </ul>
      {item.explanation !== "" && (
        <VuCard color="brandSoft" borderColor="brandSoft">
          <p className="quiz-review__explanation t-bodyMedium">
            <Glyph cp={Glyphs.lightbulb} size={18} color="brand" />
            <span>{item.explanation}</span>
          </p>
        </VuCard>
      )}
    </div>
  );
}

/**
 * The fill and border are theme colour names, which ReviewOption wraps as CSS variables; the icon
 * is the number that Glyph takes as its cp.
 */
interface OptionStyle {
  fill: AppColorName;
  border: AppColorName;
  icon: number;
  iconColor: AppColorName;
  /** Read after the text: the icons alone would say nothing to a screen reader. */
  spoken: string;
}

/**
 * Typed as a Record over the look union, so adding a look without a row here is a compile error.
 * The neutral row has no spoken text, so plain options are read out by their text alone.
 */
const OPTION_STYLES: Record<ReviewOptionLook, OptionStyle> = {
  correct: { fill: "successSoft", border: "success", icon: Glyphs.circleCheck, iconColor: "success", spoken: "correct answer" },
  wrong: { fill: "dangerSoft", border: "danger", icon: Glyphs.circleX, iconColor: "danger", spoken: "your answer, incorrect" },
  neutral: { fill: "surface", border: "line", icon: Glyphs.circle, iconColor: "line2", spoken: "" },
};

function ReviewOption({ text, look }: { text: string; look: ReviewOptionLook }) {
  const style = OPTION_STYLES[look];
  // The hidden text starts with a comma to separate it from the option: an option "Effects" is
  // read as "Effects, correct answer". The data-look attribute exposes the look in the markup,
  // where the page's test reads it.
  return (
    <li
      className="quiz-review__option t-bodyMedium"
      data-look={look}
      style={{ background: `var(--c-${style.fill})`, borderColor: `var(--c-${style.border})`, fontWeight: look === "correct" ? 700 : 400 }}
    >
      <Glyph cp={style.icon} size={20} color={style.iconColor} />
      <span className="quiz-review__option-text">{text}</span>
      {style.spoken !== "" && <span className="vu-sr-only">{`, ${style.spoken}`}</span>}
    </li>
  );
}
