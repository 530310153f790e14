// Cache entries shaped like the app's: per-user keys over the REST paths, values as the
// entry JSON {"v": answer, "t": time}. Seeded, so every run writes the same bytes.

export type BenchEntry = [key: string, value: string];

const WORDS = (
  "learn course lesson video quiz notes practice module chapter project build deploy test async " +
  "design system data model query cache offline review intro advanced guide basics deep dive " +
  "урок курс данные проверка поиск 学习 课程 résumé naïve café"
).split(" ");

const SECTIONS = ["courses", "lessons", "quizzes", "notes", "questions", "reviews", "me/progress", "search"];

/** `count` entries of about `averageBytes` of key and value each, every key distinct. */
export function benchEntries(count: number, averageBytes: number, seed = 1): BenchEntry[] {
  const random = mulberry32(seed);
  const users = Array.from({ length: 12 }, (_, i) => `u${(0x9e3779b1 * (i + 1)).toString(36).slice(0, 10)}`);
  const entries: BenchEntry[] = [];
  const t = Date.UTC(2025, 2, 14);
  for (let i = 0; i < count; i++) {
    const uid = i % 50 === 0 ? "_" : users[Math.floor(random() * users.length)]!;
    const section = SECTIONS[i % SECTIONS.length]!;
    const key = `${uid}|/${section}/${slug(random, 2 + (i % 3))}-${i}${i % 4 === 0 ? `?page=${1 + (i % 7)}&sort=recent` : ""}`;
    // Sizes spread from a third to about twice the average, as list and detail answers do.
    const target = Math.round(averageBytes * (0.35 + 1.3 * random()));
    entries.push([key, entryJson(random, i, target - key.length, t - i * 1000)]);
  }
  return entries;
}

/** One entry of about `bytes` bytes, for the put latency runs. */
export function benchValue(seed: number, bytes: number): string {
  return entryJson(mulberry32(seed), seed, bytes, Date.UTC(2025, 2, 14));
}

function entryJson(random: () => number, id: number, bytes: number, t: number): string {
  const answer = {
    id,
    slug: slug(random, 3),
    title: sentence(random, 4),
    instructor: { id: `i${id % 97}`, name: sentence(random, 2), avatarUrl: `https://cdn.example.invalid/a/${id % 97}.jpg` },
    rating: Math.round(random() * 50) / 10,
    priceCents: Math.floor(random() * 20_000),
    tags: [slug(random, 1), slug(random, 1)],
    updatedAt: new Date(t).toISOString(),
    summary: "",
  };
  let json = JSON.stringify({ v: answer, t });
  // Pad the free text up to the size (UTF-8 bytes count, not characters).
  const encoder = new TextEncoder();
  let summary = "";
  while (encoder.encode(json).length < bytes) {
    summary += (summary ? " " : "") + sentence(random, 6);
    answer.summary = summary;
    json = JSON.stringify({ v: answer, t });
  }
  return json;
}

function sentence(random: () => number, words: number): string {
  return Array.from({ length: words }, () => WORDS[Math.floor(random() * WORDS.length)]!).join(" ");
}

function slug(random: () => number, words: number): string {
  return Array.from({ length: words }, () => WORDS[Math.floor(random() * 28)]!).join("-");
}

/** A small seeded generator: the same data on every run. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
