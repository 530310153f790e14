// The lesson view's tabs, in the order the pill tabs show them, with their labels.

export type PlayerTab = "lessons" | "notes" | "qa" | "files" | "transcript";
export const PlayerTab = Object.freeze({
  lessons: "lessons",
  notes: "notes",
  qa: "qa",
  files: "files",
  transcript: "transcript",
} as const satisfies Record<string, PlayerTab>);

export const PLAYER_TAB_LABELS: Readonly<Record<PlayerTab, string>> = Object.freeze({
  lessons: "Lessons",
  notes: "Notes",
  qa: "Q&A",
  files: "Files",
  transcript: "Transcript",
});

/** Every tab, in order. */
export const PLAYER_TABS: readonly PlayerTab[] = Object.freeze(Object.values(PlayerTab));

/** The tabs a lesson of `kind` offers: Transcript only for a plain video (a live lesson has none). */
export function playerTabsFor(kind: string): readonly PlayerTab[] {
  return kind === "video" ? PLAYER_TABS : PLAYER_TABS.filter((tab) => tab !== PlayerTab.transcript);
}

/** `chosen` when the lesson offers it, else Lessons. */
export function shownPlayerTab(chosen: PlayerTab, kind: string): PlayerTab {
  return playerTabsFor(kind).includes(chosen) ? chosen : PlayerTab.lessons;
}
