// A free short course whose videos last exactly as long as the test clip, so a player test
// can watch a lesson to its end: two sections, downloads of the real clip, a transcript
// inside the clip's seconds, and a Markdown article with hostile parts.
import { clipSeconds } from "../test_media.ts";
import { article, video, type CourseDef } from "./course_builder.ts";

/**
 * Exported so that code opening this course can use the constant instead of a copied string. It is
 * written out by hand, so changing the title does not change it.
 */
export const SHORT_COURSE_SLUG = "eight-second-lessons";

export function shortCourse(origin: string): CourseDef {
  // Asked for once per call, so the three videos share one value. The transcript times below, up
  // to 6, have to stay under the real length of the clip, or a line is never reached.
  const seconds = clipSeconds();
  // Options common to the three videos. Spreading them gives each lesson its own object, so adding
  // a transcript to one doesn't touch the others.
  const clip = { seconds, downloadable: true, clipFile: true } as const;
  // Lessons become short-1-1, short-1-2, short-2-1 and short-2-2. The article carries tags in its
  // title as well as its body, so a view must show both as literal text.
  return {
    key: "short",
    slug: SHORT_COURSE_SLUG,
    title: "Eight-Second Lessons: A Tiny Course",
    subtitle: "Four lessons you can finish before your coffee cools",
    category: "design",
    topic: "Micro-learning",
    instructorId: "ins-lena-okafor",
    level: "beginner",
    priceCents: 0,
    badges: ["free"],
    rating: 4.5,
    ratingCount: 120,
    students: 2_400,
    icon: "timer",
    gradient: ["#0EA5E9", "#6366F1"],
    description: "A tiny course of eight-second videos and one short article.",
    outcomes: ["Watch a whole lesson in a breath"],
    requirements: ["None"],
    captions: true,
    certificate: false,
    publishedDaysAgo: 400,
    updatedDaysAgo: 300,
    sections: [
      [
        "First steps",
        [
          video("Hello in eight seconds", 0, {
            ...clip,
            body: "The first lesson: press play and watch it end.",
            transcript: [
              { t: 0, text: "Hello and welcome." },
              { t: 3, text: "This lesson is short." },
              { t: 6, text: "That was it." },
            ],
            files: [{ id: "short-f1", name: "slides.v1.pdf", url: `${origin}/media/files/slides.v1.pdf`, isLink: false, contentType: "application/pdf", sizeBytes: 12_000 }],
          }),
          video("Picking up where you left off", 0, {
            ...clip,
            transcript: [
              { t: 0, text: "You left off here." },
              { t: 4, text: "And now it ends." },
            ],
          }),
        ],
      ],
      [
        "Reading and watching",
        [
          article(
            "Notes on <b>safe</b> text",
            2,
            "# Notes on safe text\n\nRaw HTML stays text: <b>not bold</b> <script>alert(1)</script>\n\n[A link that must not run](javascript:alert(1))\n\nThe end.",
          ),
          video("The last eight seconds", 0, clip),
        ],
      ],
    ],
  };
}
