/*
 * Reads a course and plays its preview lessons in one video area above a list of rows. The outer
 * component handles the course's loading, failure and empty states, and mounts the player once
 * there is at least one preview. The player turns a tap, a linked lesson or the first preview into
 * one selected id, reads that lesson, and passes the result to the video hook. The hook's answer
 * decides between the spinner and the video, while the same id marks the row in the list.
 */
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { Spinner } from "../../../components/spinner.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { courseProvider } from "../../../core/providers/catalog_providers.ts";
import { useProvider } from "../../../core/providers/data_providers.ts";
import { lessonProvider } from "../../../core/providers/learning_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { CoursePreviewPageProps } from "../../../core/router/page_props.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { VideoSurface } from "../../../core/video/video_surface.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { CourseDetail } from "../../../domain/models/catalog.ts";
import { usePreviewVideo } from "./use_preview_video.ts";
import "./course_preview_page.css";

/** The dark player of a course's free preview lessons, the same in both themes. */
export function CoursePreviewPage({ slug, lessonId }: CoursePreviewPageProps) {
  const course = useProvider((c) => courseProvider(c, slug));
  const navigator = useNavigator();
  const value = asyncValueOf(course);
  // Until the course has a value there is no video surface with its own Back control, so the page
  // draws one for the loading and failure states.
  return (
    <div className="preview-page">
      {!value.hasValue && (
        <div className="preview-page__top">
          <VuTappable onTap={() => navigator.pop()} semanticLabel="Back" title="Back" borderRadius={20} className="preview-page__back">
            <Glyph cp={Glyphs.arrowLeft} size={20} />
          </VuTappable>
        </div>
      )}
      {/* No retry: the learner goes back to the course page, which has its own. */}
      <VuAsync
        value={value}
        onRetry={null}
        loading={
          <div className="preview-page__center">
            <Spinner label="Loading" />
          </div>
        }
        data={(detail) => (detail.previews.length === 0 ? <p className="preview-page__none">This course has no free previews.</p> : <PreviewPlayer detail={detail} lessonId={lessonId} />)}
      />
    </div>
  );
}

/**
 * Expects a non-empty preview list, which the caller checks. The selection is kept here, so it
 * lasts as long as this component stays mounted.
 */
function PreviewPlayer({ detail, lessonId }: { detail: CourseDetail; lessonId: string | null }) {
  const container = useAppContainer();
  const navigator = useNavigator();
  // Null means that no row was tapped yet. A tap then outranks the linked lesson: with a link to
  // l2-2 and a tap on l1-1, l1-1 is selected.
  const [chosen, setChosen] = useState<string | null>(null);
  // Not checked against the list: a linked lesson that is no preview is still asked for.
  const selected = chosen ?? lessonId ?? detail.previews[0]?.id ?? "";
  // The provider is chosen by the selected id, so a new selection reads another lesson; its data
  // may be undefined until that answer comes.
  const lesson = useProvider((c) => lessonProvider(c, selected));
  // Null covers both a lesson still being read and one without a stream address, which is why the
  // spinner stays for the latter.
  const playing = usePreviewVideo(container, selected, lesson.data);
  const card = detail.card;

  // Back and the button at the bottom both just pop this page; no purchase or enrolment is started
  // from here. The button's label follows the card: a free course says "Enroll for free", and 1499
  // cents in USD read "Buy course · $14.99".
  return (
    <div className="preview-page__body">
      <div className="preview-page__video">
        {playing === null ? (
          <div className="preview-page__center">
            <Spinner label="Loading the preview" color="currentColor" />
          </div>
        ) : (
          <VideoSurface video={playing.video} onBack={() => navigator.pop()} captions={[]} title={lesson.data?.label ?? ""} />
        )}
      </div>
      <h1 className="preview-page__heading">Free preview lessons</h1>
      <ul className="preview-page__list">
        {detail.previews.map((row) => {
          // Compared with the selected id and not with the tapped one, so the first preview is
          // marked before any tap, and a linked lesson outside the list marks no row.
          const isSelected = row.id === selected;
          return (
            <li key={row.id}>
              <VuTappable onTap={() => setChosen(row.id)} current={isSelected ? "true" : undefined} borderRadius={10} className={isSelected ? "preview-row preview-row--selected" : "preview-row"}>
                <Glyph cp={isSelected ? Glyphs.volume2 : Glyphs.circlePlay} size={18} />
                <span className="preview-row__title">{row.number === "" ? row.title : `${row.number} ${row.title}`}</span>
                <span className="preview-row__time">{Fmt.clock(row.durationSec)}</span>
              </VuTappable>
            </li>
          );
        })}
      </ul>
      {!detail.viewer.enrolled && (
        <div className="preview-page__buy">
          <VuButton label={card.isFree ? "Enroll for free" : `Buy course \u00B7 ${Fmt.money(card.priceCents, card.currency)}`} expand onPressed={() => navigator.pop()} />
        </div>
      )}
    </div>
  );
}
