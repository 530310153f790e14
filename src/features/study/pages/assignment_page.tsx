/*
 * Shows one assignment and lets the learner submit, edit or look at the graded result. The page
 * loads the assignment through a provider and keeps one form object, which it passes both to the
 * body and to the bottom button. The form's editing flag, together with the submission, decides
 * what the body shows and what the button does. Starting an edit swaps the brief and the read-only
 * views for the submission form; submitting runs from the bottom button, not from inside the form.
 */
import { AppBar } from "../../../components/app_bar.tsx";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuMarkdown } from "../../../components/vu_markdown.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { assignmentProvider } from "../../../core/providers/study_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import type { AssignmentPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { Assignment, Submission } from "../../../domain/models/learning_study.ts";
import { ACTION_LABELS, assignmentAction, assignmentTag } from "../data/assignment_texts.ts";
import { useAssignmentForm, type AssignmentForm } from "../data/use_assignment_form.ts";
import { SubmissionForm } from "./assignment_form.tsx";
import "./assignment_page.css";

/** One assignment: its brief and rubric, the learner's submission with its form, and the grade. */
export function AssignmentPage({ assignmentId }: RoutePageProps<AssignmentPageProps>) {
  const container = useAppContainer();
  const value = asyncValueOf(useProvider((c) => assignmentProvider(c, assignmentId)));
  // Created here rather than in the body because the body and the bottom bar are siblings and must
  // work on the same form. It also keeps typed text and picked files when the body is rendered
  // anew.
  const form = useAssignmentForm(assignmentId);
  // Stays null until there is a value, which hides the bottom bar: its button can't choose an
  // action without an assignment.
  const assignment = value.hasValue ? (value.value as Assignment) : null;
  // useBackArrow is a hook called inside the markup, so the app bar has to be rendered
  // unconditionally to keep the order of hooks the same. A retry invalidates just this
  // assignment's provider.
  return (
    <div className="assignment-page">
      <AppBar title="Assignment" onBack={useBackArrow()} />
      <div className="assignment-page__body">
        <VuAsync value={value} data={(a) => <Body assignment={a} form={form} />} onRetry={() => void invalidate(container, assignmentProvider(container, assignmentId))} />
      </div>
      {assignment !== null && (
        <div className="assignment-page__bar">
          <VuBottomBar>
            <BottomButton assignment={assignment} form={form} />
          </VuBottomBar>
        </div>
      )}
    </div>
  );
}

/**
 * The action is worked out on each render from the assignment and the editing flag. An ungraded
 * submission, for example, gives edit, and once editing has begun the same submission gives
 * submit.
 */
function BottomButton({ assignment, form }: { assignment: Assignment; form: AssignmentForm }) {
  const navigator = useNavigator();
  const action = assignmentAction(assignment, form.editing);
  // A lookup table from action to handler; an action added to assignmentAction needs an entry here
  // and a label in ACTION_LABELS. Start and edit do the same thing and differ just in how the
  // button looks.
  const run = {
    submit: () => void form.submit(assignment),
    start: () => form.startEdit(assignment),
    continue: () => navigator.popOr("/learning"),
    edit: () => form.startEdit(assignment),
  }[action];
  // The spinner is tied to the submit action, so the other actions never show as loading.
  return <VuButton label={ACTION_LABELS[action]} variant={action === "edit" ? "secondary" : "primary"} loading={action === "submit" && form.submitting} onPressed={run} />;
}

/**
 * Editing is tested first, so a learner changing an existing submission sees the form and not the
 * submitted view. Without editing, a null submission leads to the rubric.
 */
function Body({ assignment: a, form }: { assignment: Assignment; form: AssignmentForm }) {
  // Takes no account of editing: while a submission is being changed the tag goes on describing
  // the one already sent.
  const tag = assignmentTag(a);
  return (
    <div className="assignment">
      <span className="assignment__tag">
        <VuTag label={tag.label} bg={tag.bg} fg={tag.fg} />
      </span>
      <h2 className="assignment__title t-headlineSmall">{a.title}</h2>
      {!form.editing && (
        <div className="assignment__brief">
          <VuMarkdown data={a.brief} />
        </div>
      )}
      {form.editing ? <SubmissionForm assignment={a} form={form} /> : a.submission === null ? <Rubric assignment={a} /> : <SubmittedView assignment={a} submission={a.submission} />}
    </div>
  );
}

/**
 * The heading uses the assignment's own maximum, not the sum of the rows, so an empty rubric still
 * reads "RUBRIC · 100 POINTS" for an assignment of 100. A row with an empty key falls back to its
 * index as the React key.
 */
function Rubric({ assignment: a }: { assignment: Assignment }) {
  return (
    <>
      <VuGroupLabel text={`RUBRIC · ${a.maxPoints} POINTS`} />
      <VuCard padding={{ top: 4, bottom: 4, left: 16, right: 16 }}>
        <ul className="assignment__rows">
          {a.rubric.map((item, i) => (
            <li key={item.key || i} className="assignment__rubric-row t-bodyMedium">
              <span>{item.title}</span>
              <span className="assignment__points">{item.max}</span>
            </li>
          ))}
        </ul>
      </VuCard>
    </>
  );
}

/**
 * The read-only view of what was sent, followed by the grade card or the line about waiting. The
 * link is put in a span as text, not in an anchor, so an address typed by a learner never becomes
 * clickable here.
 */
function SubmittedView({ assignment: a, submission: s }: { assignment: Assignment; submission: Submission }) {
  // Uses || and not ??, so an empty name falls back to "Instructor" just as null does. The avatar
  // and the heading share the result.
  const grader = s.grader || "Instructor";
  // Link and note are left out when null or empty. The score is checked against null alone, so a
  // zero still shows, as "0/100", while a graded submission without a score has no score line. A
  // missing grading date leaves the grader's name on its own.
  return (
    <>
      <VuGroupLabel text={s.submittedAt === null ? "Your submission" : `Your submission · ${Fmt.date(s.submittedAt)}`} />
      <VuCard>
        <ul className="assignment__rows">
          {s.link !== null && s.link !== "" && (
            <li className="assignment__file t-bodyMedium">
              <Glyph cp={Glyphs.link} size={16} color="brand" />
              <span className="assignment__link">{s.link}</span>
            </li>
          )}
          {s.files.map((f, i) => (
            <li key={i} className="assignment__file t-bodyMedium">
              <Glyph cp={Glyphs.file} size={16} color="ink2" />
              <span className="assignment__name">{`${f.name} · ${Fmt.bytes(f.sizeBytes)}`}</span>
            </li>
          ))}
        </ul>
        {s.note !== null && s.note !== "" && <p className="assignment__note t-bodyMedium">{s.note}</p>}
      </VuCard>
      {s.graded ? (
        <VuCard className="assignment__grade">
          <div className="assignment__grader">
            <VuAvatar name={grader} size={36} />
            <p className="t-titleSmall">{s.gradedAt === null ? grader : `${grader} · ${Fmt.dayMonth(s.gradedAt)}`}</p>
          </div>
          <p className="assignment__feedback t-bodyMedium">{s.feedback ?? ""}</p>
          {s.score !== null && <p className="assignment__score t-titleMedium">{`${s.score}/${a.maxPoints}`}</p>}
        </VuCard>
      ) : (
        <p className="assignment__caption t-bodySmall">Instructors usually grade within 3 days. We'll notify you.</p>
      )}
    </>
  );
}
