import { Glyph } from "../../../../core/theme/glyph.tsx";
import "./account_pages.css";

/** The glyph-and-text row of the account pages' cards. */
export function _Line({ icon, text }: { icon: number; text: string }) {
  return (
    <div className="account-line">
      <Glyph cp={icon} size={16} color="brand" />
      <span className="account-line__text">{text}</span>
    </div>
  );
}

/** "1 course", "0 courses", "2 courses": the singular for exactly one. */
export function coursesText(count: number): string {
  return `${count} ${count === 1 ? "course" : "courses"}`;
}
