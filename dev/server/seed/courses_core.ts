// The three courses the seeded learners spend most time in, with full lesson material:
// transcripts, files, links, Markdown articles, quizzes and assignments.
import { article, assignment, live, quiz, video, type CourseDef } from "./course_builder.ts";
import type { LessonFileRecord } from "./seed_types.ts";

/**
 * Exported so that the lesson and the live session record it points to can share one string; two
 * separate literals could drift apart and leave the lesson without its session. It does not follow
 * the live-key-wN form of cohortSessionId, because the React course has no cohort and this session
 * belongs to no week. The lesson that uses it is react-3-4, planned for 60 minutes.
 */
export const REACT_OFFICE_HOURS_ID = "live-react-office-hours";

/**
 * Returns outlines, not finished records: dates are still day counts and lessons have no ids until
 * buildCourse runs on each outline. The origin is needed already at this stage because attached
 * files store absolute addresses. Give buildCourse the same origin, since it builds the promo
 * video address from its own argument, and the React course would otherwise mix two hosts. Pass it
 * without a trailing slash, as the paths added to it begin with one. Quiz, assignment and live
 * session ids are plain strings that nothing here checks, so renaming one means renaming it in the
 * record it refers to.
 */
export function coreCourses(origin: string): CourseDef[] {
  // The name serves both as the label and as the last part of the address, and it is inserted
  // without escaping, so keep to characters that are valid in a URL path: a space, # or ? would
  // break or cut the address. With starter.v2.zip the address ends in /media/files/starter.v2.zip.
  // Type and size are stated by hand, not read from a file, so they must be updated when the
  // served file changes. File ids are hand-written too and don't follow position: react-f6 sits in
  // the first lesson, before react-f3 in the second.
  const file = (id: string, name: string, contentType: string, sizeBytes: number): LessonFileRecord => ({
    id,
    name,
    url: `${origin}/media/files/${name}`,
    isLink: false,
    contentType,
    sizeBytes,
  });
  // The counterpart of file for things that aren't served from the origin. The address is kept
  // exactly as written, so "files/readme" stays relative and is not joined to the origin. The null
  // content type and the size of 0 mean that neither applies to a link; code that shows sizes or
  // offers a download should look at isLink first, or it will present a link as an empty file. Ids
  // share one series with those from file, as react-f1 and react-f2 show, so a new one must differ
  // from both sorts.
  const link = (id: string, name: string, url: string): LessonFileRecord => ({ id, name, url, isLink: true, contentType: null, sizeBytes: 0 });

  // The fullest outline: four sections with 4, 3, 4 and 4 lessons, which become react-1-1 to
  // react-4-4. It covers the sale case: 1499 against a list price of 8999 is about 83% off, with
  // an end date two days after the clock. Transcript times are seconds from the start of the
  // lesson; they begin at 0, rise, and must stay below the planned length, as in the first lesson,
  // where the last line at 266 falls within 480 s. Lessons without a transcript get an empty list.
  // Quizzes and assignments are lessons too, so they take numbers and minutes like the videos.
  const react: CourseDef = {
    key: "react",
    slug: "react-fundamentals",
    title: "React Fundamentals: Components, Hooks and State",
    subtitle: "Build three real apps and finally understand how React thinks",
    category: "development",
    topic: "React",
    instructorId: "ins-marco-bellini",
    level: "beginner",
    priceCents: 1499,
    listPriceCents: 8999,
    saleEndsInDays: 2,
    badges: ["bestseller"],
    rating: 4.8,
    ratingCount: 12_840,
    students: 96_310,
    icon: "code-2",
    gradient: ["#2563EB", "#06B6D4"],
    description:
      "React is easy to start and hard to get right. This course takes you from your first component to a deployed app, one idea at a time.\n\n" +
      "You will build a to-do list, a weather dashboard and a reading-list app, and along the way learn **why** React re-renders, how state really flows and when an effect is the wrong tool.\n\n" +
      "Every section ends with a short quiz, and two projects are reviewed by the teaching team.",
    outcomes: [
      "Write function components and compose them with props",
      "Manage local state with useState and derived values",
      "Use effects for synchronisation, not for data flow",
      "Find and fix unnecessary re-renders",
      "Deploy a React app to a static host",
    ],
    requirements: ["Comfortable with basic JavaScript (variables, functions, arrays)", "A computer with Node.js 20 or newer"],
    captions: true,
    certificate: true,
    publishedDaysAgo: 420,
    updatedDaysAgo: 12,
    promoVideo: true,
    sections: [
      [
        "Getting started",
        [
          video("Why React, and what we'll build", 8, {
            preview: true,
            downloadable: true,
            transcript: [
              { t: 0, text: "Welcome! In this course we are going to build three small apps with React." },
              { t: 14, text: "Before we write any code, let's talk about the problem React solves." },
              { t: 41, text: "A web page is a tree of elements, and keeping that tree in sync with your data is the hard part." },
              { t: 77, text: "React lets you describe what the page should look like for a given state." },
              { t: 109, text: "When the state changes, React works out the smallest set of changes to the page." },
              { t: 152, text: "That idea is called declarative rendering, and it is the thread through this whole course." },
              { t: 204, text: "Our first project is a to-do list, then a weather dashboard, then a reading-list app." },
              { t: 266, text: "Grab the starter files under this lesson, and I'll see you in the next video." },
            ],
            files: [
              file("react-f1", "react-fundamentals-slides.pdf", "application/pdf", 2_483_112),
              link("react-f2", "Starter repository", "https://github.com/mirelan-example/react-fundamentals-starter"),
              file("react-f6", "starter.v2.zip", "application/zip", 48_210),
              // Addresses the launcher must refuse or show without a host.
              link("react-f7", "Course readme", "files/readme"),
              link("react-f8", "Bonus script", "javascript:alert(1)"),
            ],
          }),
          video("Your first component", 14, {
            preview: true,
            downloadable: true,
            transcript: [
              { t: 0, text: "A component is just a function that returns markup." },
              { t: 22, text: "Let's create a file called Greeting.tsx and export a function from it." },
              { t: 58, text: "The markup you see here is JSX. It looks like HTML but it is JavaScript underneath." },
              { t: 101, text: "Props are the arguments of a component. We pass a name and render it inside a heading." },
              { t: 160, text: "Notice that the component never changes its props. Props flow down, always." },
              { t: 233, text: "Now let's render the greeting three times with different names." },
              { t: 318, text: "That's composition: small components combined into bigger ones." },
            ],
            files: [file("react-f3", "greeting-component.zip", "application/zip", 18_204)],
          }),
          article(
            "Reading JSX like HTML",
            6,
            "# Reading JSX like HTML\n\n" +
              "JSX looks like HTML, but a few differences trip everyone up at first.\n\n" +
              "## Attributes are camelCase\n\n" +
              "Write `className` instead of `class`, and `htmlFor` instead of `for`. Event handlers are `onClick`, `onChange` and so on.\n\n" +
              "## Curly braces open JavaScript\n\n" +
              "```tsx\nconst name = \"Ada\";\nreturn <h1>Hello, {name}!</h1>;\n```\n\n" +
              "Anything inside `{}` is an expression: a variable, a function call, a ternary. Statements such as `if` or `for` are not allowed there.\n\n" +
              "## One root element\n\n" +
              "A component returns one element. Wrap siblings in a fragment:\n\n" +
              "```tsx\nreturn (\n  <>\n    <Header />\n    <Main />\n  </>\n);\n```\n\n" +
              "## Lists need keys\n\n" +
              "| You write | React needs |\n|---|---|\n| `items.map(item => <li>{item.title}</li>)` | `<li key={item.id}>` |\n\n" +
              "> Keys tell React which item is which between renders. Use a stable id, never the array index when the list can be reordered.\n\n" +
              "Next up: a short check-in quiz on everything so far.",
          ),
          quiz("Check-in: components and props", 10, "q-react-basics"),
        ],
      ],
      [
        "State and events",
        [
          video("useState from first principles", 18, {
            downloadable: true,
            transcript: [
              { t: 0, text: "State is data that belongs to a component and changes over time." },
              { t: 35, text: "useState gives you the current value and a function to replace it." },
              { t: 82, text: "Calling the setter does not change the variable right away. It schedules a new render." },
              { t: 140, text: "This is the single most common source of confusion, so let's prove it with a console log." },
              { t: 212, text: "When the next value depends on the previous one, pass a function to the setter." },
              { t: 290, text: "Keep state minimal. If you can compute a value from other state, compute it during render." },
            ],
          }),
          video("Handling events and forms", 22, {
            downloadable: true,
            // Inside the 8 s test clip, so a played stream passes every line.
            transcript: [
              { t: 0, text: "Events are how the page talks back to your components." },
              { t: 2, text: "Pass a function to onClick, never the result of calling it." },
              { t: 4, text: "A controlled input keeps its value in state." },
              { t: 6, text: "Submit handlers call preventDefault before anything else." },
            ],
          }),
          assignment("Project: a to-do list with state", 45, "as-react-todo"),
        ],
      ],
      [
        "Effects and data",
        [
          video("useEffect without the foot-guns", 24, {
            transcript: [
              { t: 0, text: "Effects are for synchronising your component with something outside React." },
              { t: 48, text: "A timer, a subscription, the document title: those are effects." },
              { t: 96, text: "Transforming data for rendering is not an effect. Do it during render instead." },
              { t: 150, text: "The dependency array lists every value from the component that the effect reads." },
              { t: 211, text: "Always return a clean-up function when your effect subscribes to something." },
              { t: 275, text: "In development, React runs effects twice on purpose to show you missing clean-ups." },
              { t: 340, text: "Let's fix the weather dashboard so that it cancels a stale request." },
            ],
            files: [link("react-f4", "React docs: You Might Not Need an Effect", "https://react.dev/learn/you-might-not-need-an-effect")],
          }),
          article(
            "Fetching data: a checklist",
            9,
            "# Fetching data: a checklist\n\n" +
              "Before you reach for `useEffect` to load data, go through this list.\n\n" +
              "1. **Does a library already handle it?** A query library caches, deduplicates and retries for you.\n" +
              "2. **Can the request be cancelled?** Pass an `AbortController` signal and abort in the clean-up.\n" +
              "3. **What does the user see while it loads?** Design the loading and error states first.\n" +
              "4. **What happens when the input changes quickly?** Ignore answers to outdated requests.\n\n" +
              "- [x] Loading state\n- [x] Error state with a retry\n- [ ] Empty state\n\n" +
              "A request that finishes after the user moved on must never overwrite newer data. That bug is called a *race condition*, and the clean-up function is your defence against it.",
          ),
          quiz("Quiz: hooks", 8, "q-react-hooks"),
          live("Live Q&A: your React questions", 60, REACT_OFFICE_HOURS_ID),
        ],
      ],
      [
        "Shipping it",
        [
          video("Performance basics: memo and keys", 21),
          video("Deploying your app", 16, { files: [file("react-f5", "deploy-checklist.pdf", "application/pdf", 311_520)] }),
          assignment("Final project: a reading-list app", 90, "as-react-final"),
          quiz("Final assessment", 30, "q-react-final"),
        ],
      ],
    ],
  };

  // The plain paid course, showing what the defaults do: with no list price, sale or promo video
  // given, buildCourse stores null for each, and the currency becomes USD, so 4999 reads as $49.99
  // with nothing to strike through. The empty badges list equals the default. Three sections of
  // three lessons run from ts-1-1 to ts-3-3 and add up to 32 + 51 + 67 = 150 minutes. No lesson
  // here is marked downloadable, so all their sizes are 0. In the tsconfig article, the \n signs
  // and the spaces after them form the JSON layout inside the code fence; dropping them puts the
  // sample on one line.
  const typescript: CourseDef = {
    key: "ts",
    slug: "typescript-for-js-developers",
    title: "TypeScript for JavaScript Developers",
    subtitle: "Add types to the code you already write, without slowing down",
    category: "development",
    topic: "TypeScript",
    instructorId: "ins-marco-bellini",
    level: "intermediate",
    priceCents: 4999,
    badges: [],
    rating: 4.6,
    ratingCount: 3_915,
    students: 28_440,
    icon: "terminal",
    gradient: ["#1D4ED8", "#60A5FA"],
    description:
      "A practical course for people who already write JavaScript every day. We add types to real code, let the compiler find real bugs and learn the handful of features that cover most of daily work.",
    outcomes: ["Read and write type annotations with confidence", "Model data with unions and narrowing", "Write small generic helpers", "Turn on strict mode in an existing project"],
    requirements: ["A year or so of JavaScript experience"],
    captions: true,
    certificate: true,
    publishedDaysAgo: 300,
    updatedDaysAgo: 45,
    sections: [
      [
        "Types you already know",
        [
          video("Why TypeScript pays off", 9, { preview: true }),
          video("Primitive types and inference", 16),
          article(
            "Setting up tsconfig",
            7,
            "# Setting up tsconfig\n\nStart strict and loosen only when you must:\n\n```json\n{\n  \"compilerOptions\": {\n    \"strict\": true,\n    \"noUncheckedIndexedAccess\": true\n  }\n}\n```\n\n`noUncheckedIndexedAccess` makes `array[i]` possibly `undefined`, which is exactly what it is at run time.",
          ),
        ],
      ],
      [
        "Modelling data",
        [video("Interfaces, type aliases and unions", 22), video("Narrowing", 19), quiz("Quiz: types", 10, "q-ts-types")],
      ],
      [
        "Real code",
        [video("Generics without fear", 24), assignment("Refactor a JavaScript module", 30, "as-ts-refactor"), video("Strict mode and what it catches", 13)],
      ],
    ],
  };

  // The free course. A price of 0 is a real value, not a missing one, so test it against 0 and not
  // for truth. The "free" badge is separate text that isn't derived from the price; charging for
  // the course means changing both. It also covers the case of no certificate. The last section
  // holds a single lesson, figma-4-1, whose "processing" status replaces the default "ready"; its
  // length is still computed as 58 * 60 = 3,480 s, so a known duration does not prove that the
  // video can be played. Sections of 3, 3, 3 and 1 lessons total 240 minutes.
  const figma: CourseDef = {
    key: "figma",
    slug: "ui-design-essentials-figma",
    title: "UI Design Essentials in Figma",
    subtitle: "Layout, type, colour and components for people who are new to design",
    category: "design",
    topic: "UI design",
    instructorId: "ins-lena-okafor",
    level: "beginner",
    priceCents: 0,
    badges: ["free"],
    rating: 4.7,
    ratingCount: 21_302,
    students: 154_880,
    icon: "figma",
    gradient: ["#F24E1E", "#A259FF"],
    description:
      "A free, hands-on introduction to interface design. You will learn Figma by designing a real settings screen, and pick up the layout and typography habits that make screens feel calm and clear.",
    outcomes: ["Find your way around Figma quickly", "Use auto layout for responsive frames", "Choose type sizes and colours that pass contrast checks", "Build a small component library"],
    requirements: ["A free Figma account", "No design experience needed"],
    captions: true,
    certificate: false,
    publishedDaysAgo: 610,
    updatedDaysAgo: 90,
    sections: [
      [
        "Getting around Figma",
        [
          video("The canvas, frames and layers", 18, { preview: true, downloadable: true, clipFile: true }),
          video("Auto layout in ten minutes", 12, { downloadable: true }),
          article(
            "Keyboard shortcuts worth learning",
            5,
            "# Keyboard shortcuts worth learning\n\n| Action | Mac | Windows |\n|---|---|---|\n| Frame tool | F | F |\n| Add auto layout | Shift A | Shift A |\n| Create component | Option Cmd K | Ctrl Alt K |\n| Show rulers | Shift R | Shift R |\n\nLearn two a week. After a month you will not remember working without them.",
          ),
        ],
      ],
      ["Type and colour", [video("Type scales that work", 26), video("Colour with contrast in mind", 24), quiz("Quiz: basics", 8, "q-figma-basics")]],
      ["Components", [video("Components and variants", 32), video("Prototyping a sign-up flow", 35), video("Handing off to developers", 22)]],
      ["Portfolio piece", [video("Designing a settings screen, start to finish", 58, { videoStatus: "processing" })]],
    ],
  };

  // The order is fixed by hand and isn't a ranking by rating, students or date, so a caller that
  // needs such an order must sort. The outlines are created anew on each call, and changing one
  // result leaves the next call's untouched. The keys react, ts and figma keep the derived ids
  // apart; a course added here needs a key and a slug of its own.
  return [react, typescript, figma];
}
