// Quizzes and assignments. Their lesson ids follow the course outlines ("<course>-<section>-<index>").
import type { SeedClock } from "./seed_clock.ts";
import type { AssignmentRecord, QuizQuestionRecord, QuizRecord } from "./seed_types.ts";

/**
 * One question written as a compact row, read by position. The entries in correct are 0-based
 * positions in options, not option ids: [1] under "Which attribute sets a CSS class in JSX?" marks
 * "className". The id needs to be unique only within its quiz, because the prefix is added later.
 * The last two texts are explanation and then topic; both are plain strings, so the compiler does
 * not notice when they are swapped.
 */
type Q = [id: string, text: string, options: string[], correct: number[], explanation: string, topic: string];

/**
 * Turns rows into full records and derives every id from the prefix, the row id and a letter for
 * the option's position. Row "1" under "rb" becomes "rb-1", with options "rb-1-a" to "rb-1-d". The
 * rows of every quiz start again at "1", so each quiz needs a prefix of its own to keep question
 * ids apart. Moving an option to another place also changes its id, and the numbers in correct
 * must then be changed with it. Letters last for 26 options, far above the four used here.
 */
function questions(prefix: string, rows: Q[]): QuizQuestionRecord[] {
  // The ids in correct are built with the same formula as the option ids, so both expressions must
  // change together or the right answers would match no option. Row "4" of "rb" has [0, 1, 3],
  // which gives "rb-4-a", "rb-4-b" and "rb-4-d". Whether several answers may be picked follows
  // from the count: three entries there set multiple to true, while the single [0] of row "1"
  // leaves it false. Each position must lie within the row's options, as no range check is made
  // here.
  return rows.map(([id, text, options, correct, explanation, topic]) => ({
    id: `${prefix}-${id}`,
    text,
    multiple: correct.length > 1,
    options: options.map((option, i) => ({ id: `${prefix}-${id}-${String.fromCharCode(97 + i)}`, text: option })),
    correct: correct.map((i) => `${prefix}-${id}-${String.fromCharCode(97 + i)}`),
    explanation,
    topic,
  }));
}

/**
 * Needs no clock, since a quiz holds a duration in seconds and no date: 600 is ten minutes, and
 * null sets no limit. Each call builds new records, so code that compares or changes them should
 * share the one list kept in the seed's records. Quiz ids must stay unique, because SeedIndex
 * stores them in a map where a later duplicate replaces the earlier quiz. The lesson and course
 * ids are typed by hand and are not checked here against the course outlines, so renumbering a
 * section means changing them too.
 */
export function seedQuizzes(): QuizRecord[] {
  // Pass marks are percentages, so the number of questions decides what they mean. If every
  // question weighs the same, the five questions of "q-react-basics" at 70 need four right, as
  // three give only 60. The three of "q-ts-types" at 70 need all three, since two give about 67,
  // while "q-figma-basics" also has three but passes with two because its mark is 60. The final
  // assessment needs five of six: four give about 67, below its 75. Adding or removing a question
  // therefore shifts the difficulty even when passPct stays untouched.
  return [
    {
      id: "q-react-basics",
      lessonId: "react-1-4",
      courseId: "crs-react",
      title: "Check-in: components and props",
      timeLimitSec: 600,
      passPct: 70,
      isFinal: false,
      maxAttempts: 3,
      xpReward: 50,
      questions: questions("rb", [
        ["1", "What does a function component return?", ["Markup to render", "A CSS class", "A promise of HTML", "Nothing"], [0], "A component returns the markup (JSX) that describes its part of the page.", "Components"],
        ["2", "Which attribute sets a CSS class in JSX?", ["class", "className", "cssClass", "styleName"], [1], "JSX uses className because class is a reserved word in JavaScript.", "JSX"],
        ["3", "Can a component change its own props?", ["Yes, any time", "Only in effects", "No, props are read-only", "Only for strings"], [2], "Props flow down and are read-only; a component changes what it renders through state.", "Props"],
        ["4", "Which of these are valid JSX expressions inside braces?", ["A variable", "A ternary", "An if statement", "A function call"], [0, 1, 3], "Braces take expressions. Statements such as if are not expressions.", "JSX"],
        ["5", "What should a list item's key be?", ["The array index, always", "A stable id of the item", "A random number", "The item's text"], [1], "A stable id lets React match items between renders, even when the list is reordered.", "Lists"],
      ]),
    },
    {
      id: "q-react-hooks",
      lessonId: "react-3-3",
      courseId: "crs-react",
      title: "Quiz: hooks",
      timeLimitSec: null,
      passPct: 70,
      isFinal: false,
      maxAttempts: 3,
      xpReward: 50,
      questions: questions("rh", [
        ["1", "When does a state setter update the variable you read?", ["Immediately", "On the next render", "After a timeout", "Never"], [1], "The setter schedules a render; the new value is read on that render.", "State"],
        ["2", "What belongs in an effect's dependency array?", ["Every reactive value the effect reads", "Only props", "Only state", "Nothing"], [0], "List every value from the component that the effect uses.", "Effects"],
        ["3", "Which tasks are good uses of an effect?", ["Subscribing to a socket", "Filtering a list for rendering", "Setting the document title", "Computing a total"], [0, 2], "Effects synchronise with the outside world; derived values are computed during render.", "Effects"],
        ["4", "Why does React run effects twice in development?", ["A bug", "To reveal missing clean-ups", "To warm a cache", "For speed"], [1], "Strict mode mounts, unmounts and mounts again so that missing clean-ups show.", "Effects"],
      ]),
    },
    {
      id: "q-react-final",
      lessonId: "react-4-4",
      courseId: "crs-react",
      title: "Final assessment",
      timeLimitSec: 1800,
      passPct: 75,
      isFinal: true,
      maxAttempts: 2,
      xpReward: 150,
      questions: questions("rf", [
        ["1", "Which hook keeps a value between renders without causing a render?", ["useState", "useRef", "useMemo", "useEffect"], [1], "A ref holds a mutable value that does not trigger a render when it changes.", "Hooks"],
        ["2", "What does React.memo skip?", ["Effects", "Re-rendering when props are equal", "State updates", "Clean-ups"], [1], "memo skips a re-render when the new props are shallowly equal to the old ones.", "Performance"],
        ["3", "Where should derived data be computed?", ["In an effect", "During render", "In a ref", "In the constructor"], [1], "Compute during render; an effect would cause an extra render with stale data first.", "State"],
        ["4", "Which values are safe list keys?", ["A database id", "The index of a static list", "Math.random()", "A timestamp taken during render"], [0, 1], "Stable values are safe; values that change every render force remounts.", "Lists"],
        ["5", "What prevents a stale response from overwriting newer data?", ["A longer timeout", "Ignoring it in the effect's clean-up", "Another useState", "Nothing"], [1], "Cancel or ignore the old request when the effect re-runs or unmounts.", "Effects"],
        ["6", "What does a static host serve for a single-page app?", ["Pre-built files", "Server-rendered pages only", "A database", "Nothing"], [0], "A static host serves the built HTML, JavaScript and CSS files.", "Deployment"],
      ]),
    },
    {
      id: "q-ts-types",
      lessonId: "ts-2-3",
      courseId: "crs-ts",
      title: "Quiz: types",
      timeLimitSec: null,
      passPct: 70,
      isFinal: false,
      maxAttempts: 3,
      xpReward: 50,
      questions: questions("tt", [
        ["1", "What does narrowing do?", ["Makes a type wider", "Refines a union inside a branch", "Removes types at run time", "Nothing"], [1], "A check such as typeof or a discriminant refines the type within that branch.", "Narrowing"],
        ["2", "Which describes an object's shape?", ["An interface", "A type alias", "An enum only", "A namespace"], [0, 1], "Both interfaces and type aliases describe object shapes.", "Modelling"],
        ["3", "What type does array[i] have with noUncheckedIndexedAccess?", ["T", "T | undefined", "unknown", "any"], [1], "The index may be out of range, so the element may be undefined.", "Strictness"],
      ]),
    },
    {
      id: "q-figma-basics",
      lessonId: "figma-2-3",
      courseId: "crs-figma",
      title: "Quiz: basics",
      timeLimitSec: null,
      passPct: 60,
      isFinal: false,
      maxAttempts: 5,
      xpReward: 30,
      questions: questions("fb", [
        ["1", "Which feature makes a frame resize with its content?", ["Auto layout", "Constraints only", "Masks", "Boolean groups"], [0], "Auto layout sizes and spaces children for you.", "Layout"],
        ["2", "What contrast ratio does WCAG AA ask for body text?", ["2:1", "3:1", "4.5:1", "7:1"], [2], "Normal-size text needs at least 4.5:1 for AA.", "Colour"],
        ["3", "What is a variant?", ["A copy of a frame", "A property value of a component set", "A colour style", "A plugin"], [1], "Variants group related versions of a component under properties.", "Components"],
      ]),
    },
    {
      id: "q-py-checkpoint",
      lessonId: "py-3-4",
      courseId: "crs-py",
      title: "Checkpoint quiz",
      timeLimitSec: 900,
      passPct: 70,
      isFinal: false,
      maxAttempts: 3,
      xpReward: 50,
      questions: questions("pc", [
        ["1", "Which pandas method summarises by category?", ["groupby", "merge", "melt", "sort_values"], [0], "groupby splits rows by a key and aggregates each group.", "Aggregation"],
        ["2", "Which join keeps every row of the left table?", ["inner", "left", "right", "cross"], [1], "A left join keeps all rows of the left table and fills gaps with missing values.", "Joins"],
      ]),
    },
    {
      id: "q-seo-basics",
      lessonId: "seo-2-3",
      courseId: "crs-seo",
      title: "Quiz: SEO basics",
      timeLimitSec: null,
      passPct: 70,
      isFinal: false,
      maxAttempts: 3,
      xpReward: 30,
      questions: questions("sb", [
        ["1", "What is search intent?", ["The keyword's length", "What the searcher wants to achieve", "The page's speed", "A ranking penalty"], [1], "Intent is the goal behind a search: to learn, to buy, to find a site.", "Intent"],
        ["2", "Where does a page's title appear?", ["In search results", "In the browser tab", "In the footer", "Nowhere"], [0, 1], "The title element shows in the tab and usually as the result's headline.", "On-page"],
      ]),
    },
  ];
}

/**
 * Due dates are offsets from the seed clock, so they keep their distance from the instant the seed
 * is built for: days(10) lies ahead and days(-2) is already past. Null means no due date.
 * buildRecords copies each dueAt onto the lessons whose assignmentId equals the id here, and it
 * copies null as well, overwriting what the lesson held. A deadline is therefore changed in this
 * list and not in the course outline, and renaming an id without changing the lesson's
 * assignmentId breaks that link.
 */
export function seedAssignments(clock: SeedClock): AssignmentRecord[] {
  // In each assignment the rubric points add up to maxPoints, such as 40 + 30 + 20 + 10 = 100 for
  // the reading-list app and 5 + 3 + 2 = 10 for the refactoring. Nothing here computes that sum,
  // so change both together. passPoints is counted in points, not per cent: 6 of 10 for
  // "as-ts-refactor" is the same share as 60 of 100. It is null on two of the milestones, which
  // set no pass mark. Both rubric forms appear, so that each shape of answer has data behind it.
  return [
    {
      id: "as-react-todo",
      lessonId: "react-2-3",
      courseId: "crs-react",
      title: "Project: a to-do list with state",
      brief:
        "# A to-do list with state\n\nBuild a to-do list where a learner can **add**, **complete** and **remove** items.\n\n## Requirements\n\n1. Keep the list in one `useState` at the top component.\n2. Derive the number of open items during render; do not store it.\n3. Give every item a stable `key`.\n\n## Submitting\n\nShare a link to your repository or a running sandbox. A short note about what you found hard is welcome.",
      rubricForm: "object",
      rubric: [
        { title: "State lives in one place", points: 30, key: "state" },
        { title: "Derived values are computed", points: 30, key: "derived" },
        { title: "Lists use stable keys", points: 20, key: "keys" },
        { title: "Code is readable", points: 20, key: "readability" },
      ],
      maxPoints: 100,
      passPoints: 70,
      dueAt: null,
    },
    {
      id: "as-react-final",
      lessonId: "react-4-3",
      courseId: "crs-react",
      title: "Final project: a reading-list app",
      brief:
        "# Final project: a reading-list app\n\nBuild a small app that lets someone keep a list of books to read.\n\n- Search books by title through a public API\n- Save books to a list that survives a reload\n- Mark books as read\n\nDeploy it and submit the address together with your repository.",
      rubricForm: "list",
      rubric: [
        { title: "Search works and handles errors", points: 40, key: "search" },
        { title: "The list persists", points: 30, key: "persist" },
        { title: "Deployed and reachable", points: 20, key: "deploy" },
        { title: "Accessible markup", points: 10, key: "a11y" },
      ],
      maxPoints: 100,
      passPoints: 75,
      dueAt: clock.days(10),
    },
    {
      id: "as-ts-refactor",
      lessonId: "ts-3-2",
      courseId: "crs-ts",
      title: "Refactor a JavaScript module",
      brief: "# Refactor a JavaScript module\n\nTake the `cart.js` module from the lesson files and convert it to TypeScript with `strict` on. Fix every error the compiler reports and describe the two most interesting ones in your note.",
      rubricForm: "object",
      rubric: [
        { title: "Compiles under strict mode", points: 5, key: "strict" },
        { title: "No any left", points: 3, key: "no-any" },
        { title: "Explains two findings", points: 2, key: "note" },
      ],
      maxPoints: 10,
      passPoints: 6,
      dueAt: null,
    },
    {
      id: "as-llm-prompts",
      lessonId: "llm-2-3",
      courseId: "crs-llm",
      title: "Milestone: a prompt test set",
      brief: "# Milestone: a prompt test set\n\nWrite twenty test cases for the feature you are building: inputs, the expected shape of the answer and one check per case. Upload the file or link to it.",
      rubricForm: "list",
      rubric: [
        { title: "Covers normal and edge inputs", points: 50, key: "coverage" },
        { title: "Checks are automatic", points: 50, key: "automatic" },
      ],
      maxPoints: 100,
      passPoints: null,
      dueAt: clock.days(-2),
    },
    {
      // Due in 30 hours: the cohort hub's "Due in 1d".
      id: "as-llm-retrieval",
      lessonId: "llm-3-3",
      courseId: "crs-llm",
      title: "Milestone: a retrieval demo",
      brief: "# Milestone: a retrieval demo\n\nIndex ten of your own documents and record a short demo of three questions answered from them, with the passages each answer used.",
      rubricForm: "list",
      rubric: [
        { title: "Answers cite their passages", points: 60, key: "citations" },
        { title: "Covers a question the documents cannot answer", points: 40, key: "unknown" },
      ],
      maxPoints: 100,
      passPoints: null,
      dueAt: clock.hours(30),
    },
    {
      id: "as-llm-eval",
      lessonId: "llm-4-3",
      courseId: "crs-llm",
      title: "Milestone: an evaluation report",
      brief: "# Milestone: an evaluation report\n\nRun your test set against two prompt versions and write a one-page report: what improved, what regressed and what you will try next.",
      rubricForm: "object",
      rubric: [
        { title: "Compares two versions", points: 60, key: "compare" },
        { title: "Clear next steps", points: 40, key: "next" },
      ],
      maxPoints: 100,
      passPoints: 60,
      dueAt: clock.days(12),
    },
  ];
}
