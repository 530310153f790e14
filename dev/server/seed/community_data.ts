// What other learners wrote: course reviews and lesson questions with their answers.
// Authors come both as objects and as plain names, as the server's older rows do.
import { AVA, DEMO } from "./learner_ids.ts";
import { DAY_MS, HOUR_MS, type SeedClock } from "./seed_clock.ts";
import type { CourseRecord, QuestionRecord, ReviewRecord } from "./seed_types.ts";

/**
 * Row order matters: seedReviews builds each id from the row's position and alternates the
 * author's form by it. Inserting a row in the middle renumbers the reviews after it and swaps
 * their forms, so new rows belong at the end. The ratings give five 5s, three 4s, two 3s, one 2
 * and no 1, which leaves one star filter empty. A null reply means the review has no answer.
 */
const REACT_REVIEWS: [author: string, avatar: string | null, rating: number, text: string, daysAgo: number, reply: string | null][] = [
  ["Priya Nair", "https://images.mirelan.example/learners/priya-nair.jpg", 5, "The effects section alone was worth it. I finally stopped writing effects that fight each other.", 2, "Thank you! That section took the longest to write."],
  ["Sam O'Connell", null, 5, "Clear, calm and practical. The to-do project feedback was detailed and kind.", 5, null],
  ["Dmitri V.", null, 4, "Great pacing. I would have liked a bit more on testing components.", 9, "Noted: a testing section is on the way this spring."],
  ["Alicia Gómez", "https://images.mirelan.example/learners/alicia-gomez.jpg", 5, "I tried three React courses before this one. This is the one that stuck.", 14, null],
  ["Wen Zhou", null, 3, "Good content but the deployment lesson assumes a specific host.", 21, "Fair point, I've added notes for two other hosts."],
  ["Kofi Mensah", null, 5, "Short lessons that respect my time. Perfect for the commute.", 30, null],
  ["Laura Fischer", null, 4, "Solid fundamentals. The quizzes are harder than they look!", 44, null],
  ["Raj Patel", null, 2, "Too slow for me, I already knew most of it. Probably great for true beginners.", 60, null],
  ["Hana Kim", null, 5, "The custom hooks lesson changed how I structure every component now.", 75, "Love hearing that. Hooks are where React clicks for most people."],
  ["Tomás Silva", null, 4, "Well explained and well paced. The final project ties it all together.", 90, null],
  ["Grace Obi", null, 3, "Good overview, though I expected more on performance.", 120, "A performance section is in the works. Thanks for the nudge."],
];

// The course whose id every path must encode gets only 4- and 3-star reviews, so its
// "5 stars" filter is empty.
const ODD_ID_COURSE = "crs-art+craft & café";
/**
 * These rows have no avatar or reply column; seedReviews sets both to null. Ids follow the row's
 * position here too.
 */
const ODD_ID_REVIEWS: [author: string, rating: number, text: string, daysAgo: number][] = [
  ["Inès Laurent", 4, "Lovely short lessons. My sketchbook finally has more than two pages in it.", 3],
  ["Owen Price", 3, "Nice ideas, though the wash lesson went a little fast for me.", 8],
  ["Mei Lin", 4, "The big-shapes trick works. I drew my whole street in one coffee.", 15],
  ["Carlos Ruiz", 3, "Good for beginners; I wanted more on colour mixing.", 26],
];

/**
 * Templates shared by the courses without reviews of their own. They hold no age, because
 * seedReviews works it out from the course's position. Keep at least three rows, or a course would
 * show the same review twice.
 */
const GENERIC: [author: string, rating: number, text: string][] = [
  ["Chloe Martin", 5, "Exactly what I needed: practical, well structured and easy to follow."],
  ["Mateo Rossi", 4, "Very good overall. A couple of lessons could be shorter."],
  ["Nadia Rahman", 5, "The instructor explains the why, not just the how. Highly recommended."],
  ["Jonas Berg", 3, "Useful, though some material felt dated."],
  ["Aiko Tanaka", 4, "Good exercises and a friendly community in the Q&A."],
];

/**
 * Builds the reviews in groups: the React rows, three templates for each other course, the rows of
 * the oddly named course, then the learner's own. The React, odd-id and learner's reviews are
 * added whatever courses contains; the list only steers the templates. Every date counts back from
 * the clock, so the same clock and course order give the same reviews.
 */
export function seedReviews(clock: SeedClock, courses: readonly CourseRecord[]): ReviewRecord[] {
  // map makes a new array, so the pushes below leave the constant rows untouched. Rows at even
  // positions get an author object and odd ones a plain name. The avatar is also stored on the
  // review itself, so the fourth row keeps its picture although its author is only a string.
  const reviews: ReviewRecord[] = REACT_REVIEWS.map(([name, avatar, rating, text, daysAgo, reply], i) => ({
    id: `rev-react-${i + 1}`,
    courseId: "crs-react",
    uid: null,
    author: i % 2 === 0 ? { name, avatarUrl: avatar } : name,
    avatarUrl: avatar,
    rating,
    text,
    createdAt: clock.days(-daysAgo),
    reply,
  }));
  // c counts every course, including the skipped ones, so reordering the list changes which texts
  // and dates a course gets.
  courses.forEach((course, c) => {
    // Both courses have their own rows. Templates for React would repeat the ids rev-react-1 to
    // rev-react-3, and any three neighbouring templates include a 5, which would fill the other
    // course's empty filter. The return only moves on to the next course.
    if (course.id === "crs-react" || course.id === ODD_ID_COURSE) return;
    for (let k = 0; k < 3; k++) {
      // The remainder wraps round the five templates: the course at position 4 gets rows 4, 0 and
      // 1, so neighbouring courses start on different texts.
      const generic = GENERIC[(c + k) % GENERIC.length];
      // Narrows the type for the destructuring below; with five templates the index is always in
      // range.
      if (!generic) continue;
      const [name, rating, text] = generic;
      // slice(4) drops the "crs-" prefix, so crs-sql gives rev-sql-1 to rev-sql-3; a course id
      // needs a prefix of that length. The ages are 3 + 11k + c days: position 2 gives 5, 16 and
      // 27 days. The middle review of the three carries its author as a plain name.
      reviews.push({
        id: `rev-${course.id.slice(4)}-${k + 1}`,
        courseId: course.id,
        uid: null,
        author: k === 1 ? name : { name, avatarUrl: null },
        avatarUrl: null,
        rating,
        text,
        createdAt: clock.days(-(3 + 11 * k + c)),
        reply: null,
      });
    }
  });
  ODD_ID_REVIEWS.forEach(([name, rating, text, daysAgo], i) => {
    // The id uses a plain "artcafe" instead of a slice of the course id, which keeps the space,
    // plus sign and ampersand out of review ids.
    reviews.push({ id: `rev-artcafe-${i + 1}`, courseId: ODD_ID_COURSE, uid: null, author: { name, avatarUrl: null }, avatarUrl: null, rating, text, createdAt: clock.days(-daysAgo), reply: null });
  });
  // The seeded learner's own review of the course she finished.
  reviews.push({ id: "rev-ts-ava", courseId: "crs-ts", uid: AVA, author: { name: "Ava Thompson", avatarUrl: null }, avatarUrl: null, rating: 5, text: "Strict mode found two real bugs in my side project on day one. Worth every minute.", createdAt: clock.days(-18), reply: null });
  // The list is grouped by source, not sorted by date, so a caller that wants the newest first has
  // to order it by createdAt.
  return reviews;
}

/**
 * Covers the states a question can be in: resolved or open, answered or not, tied to a moment of
 * the video or not (atSec null). An author is an object with a uid, an object with a null uid, or
 * a bare name. The resolved flag is stored, not derived from the answers: two questions have an
 * answer and are still open.
 */
export function seedQuestions(clock: SeedClock): QuestionRecord[] {
  // A larger number is further back, so an answer needs fewer hours than its question: asked at
  // 50, answered at 47 and 30.
  const ago = (hours: number) => clock.now - hours * HOUR_MS;
  // The order is by hand, not by age: 50, 200, 8, 288 and 72 hours back. In the first question
  // atSec 140 is the 2:20 that its second answer mentions, so change the two together.
  return [
    {
      id: "qa-react-state-1",
      lessonId: "react-2-1",
      title: "Why does my counter show the old value in console.log?",
      body: "I call setCount(count + 1) and log count on the next line, but it prints the previous number. Is my state broken?",
      atSec: 140,
      author: { uid: AVA, name: "Ava Thompson", avatarUrl: null },
      createdAt: ago(50),
      resolved: true,
      answers: [
        { id: "ans-react-state-1a", body: "Nothing is broken: the setter schedules a new render, and `count` in this render keeps its value. Log it in the next render, or compute the next value into a variable first.", isInstructor: true, createdAt: ago(47), author: { name: "Marco Bellini", avatarUrl: "https://images.mirelan.example/instructors/marco-bellini.jpg" } },
        { id: "ans-react-state-1b", body: "This tripped me up too. The lesson at 2:20 shows it with the console open.", isInstructor: false, createdAt: ago(30), author: "Kofi Mensah" },
      ],
    },
    {
      id: "qa-react-state-2",
      lessonId: "react-2-1",
      title: "Functional updates inside setTimeout",
      body: "When should I use setCount(c => c + 1) instead of setCount(count + 1)?",
      atSec: 212,
      author: "Wen Zhou",
      createdAt: ago(200),
      resolved: false,
      answers: [{ id: "ans-react-state-2a", body: "Use the function form whenever the new value depends on the old one, especially in timers and event handlers that might run more than once before a render.", isInstructor: false, createdAt: ago(190), author: { name: "Alicia Gómez", avatarUrl: "https://images.mirelan.example/learners/alicia-gomez.jpg" } }],
    },
    {
      id: "qa-react-effect-1",
      lessonId: "react-3-1",
      title: "Effect runs twice on page load",
      body: "My fetch runs two times when the page opens. Is that expected?",
      atSec: 275,
      author: { uid: null, name: "Laura Fischer", avatarUrl: null },
      createdAt: ago(8),
      resolved: false,
      answers: [],
    },
    {
      id: "qa-react-intro-1",
      lessonId: "react-1-1",
      title: "Which Node version do I need?",
      body: "The starter repository fails to install on my machine.",
      atSec: null,
      author: { uid: DEMO, name: "Jordan Rivera", avatarUrl: null },
      createdAt: ago(24 * 12),
      resolved: true,
      answers: [{ id: "ans-react-intro-1a", body: "Node 20 or newer. Run `node --version` to check, and see the README for the exact steps.", isInstructor: true, createdAt: ago(24 * 12 - 3), author: { name: "Marco Bellini", avatarUrl: "https://images.mirelan.example/instructors/marco-bellini.jpg" } }],
    },
    {
      id: "qa-figma-autolayout-1",
      lessonId: "figma-1-2",
      title: "Auto layout ignores my padding",
      body: "I set 16 px padding but the frame hugs the text anyway.",
      atSec: 300,
      author: "Chloe Martin",
      createdAt: clock.now - 3 * DAY_MS,
      resolved: false,
      answers: [{ id: "ans-figma-autolayout-1a", body: "Check that the frame is set to *Hug contents* rather than *Fixed*, and that the padding is on the frame, not on the text layer.", isInstructor: true, createdAt: clock.now - 2 * DAY_MS, author: { name: "Lena Okafor", avatarUrl: "https://images.mirelan.example/instructors/lena-okafor.jpg" } }],
    },
  ];
}
