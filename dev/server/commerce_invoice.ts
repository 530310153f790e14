// The invoice of a paid order as a small, real PDF: one Letter page in the standard Helvetica
// fonts, written object by object with a correct cross-reference table, so any viewer opens it.
// Hand-written because the dev server needs only text and a few lines of layout.
import { totals } from "./seed/answers_commerce.ts";
import { BANK } from "./seed/commerce_data.ts";
import type { View } from "./seed/learner_view.ts";
import type { OrderRecord } from "./seed/seed_types.ts";

/** Orders that were paid have an invoice; one awaiting payment or cancelled has none. */
export function hasInvoice(order: OrderRecord): boolean {
  return order.status === "paid" || order.status === "partially_refunded" || order.status === "refunded";
}

/**
 * Draws into a PageText and hands the finished operators to writePdf. Coordinates are points from
 * the bottom-left corner of the 612 by 792 page, so `y` falls as the text moves down, and each
 * block leaves `y` on the baseline of the next one.
 */
export function invoicePdf(view: View, order: OrderRecord): Uint8Array<ArrayBuffer> {
  const page = new PageText();
  const t = totals(order);
  const money = (cents: number) => formatMoney(cents, order.currency);
  const learner = view.learner;

  page.text(56, 736, "bold", 20, "Mirelan");
  page.text(56, 718, "regular", 9, `${BANK.accountName} · ${BANK.extra["Bank address"] ?? ""}`);
  page.text(56, 680, "bold", 16, `Invoice ${order.code}`);
  page.text(56, 662, "regular", 10, `Issued ${isoDate(order.createdAt)}${order.paidAt === null ? "" : ` · Paid ${isoDate(order.paidAt)}`}`);
  // Falls back from name to email to uid when the name is empty; with a name, the email follows in
  // angle brackets only if there is one.
  const billed = learner.displayName === "" ? (learner.email ?? learner.uid) : learner.email ? `${learner.displayName} <${learner.email}>` : learner.displayName;
  page.text(56, 646, "regular", 10, `Billed to ${billed}`);
  page.text(56, 630, "regular", 10, `Paid with ${order.demo ? "a demo payment (no real charge)" : order.method || order.gateway}`);

  let y = 596;
  page.text(56, y, "bold", 10, "Item");
  page.right(470, y, "bold", 10, "Price");
  page.right(556, y, "bold", 10, "Discount");
  page.rule(56, y - 6, 556);
  y -= 22;
  const shown = order.items.slice(0, MAX_ROWS);
  for (const item of shown) {
    page.text(56, y, "regular", 10, clip(item.title, 62));
    page.right(470, y, "regular", 10, money(item.priceCents));
    if (item.discountCents > 0) page.right(556, y, "regular", 10, `-${money(item.discountCents)}`);
    // A refunded item takes a second, indented line, so it uses 32 points of height instead of 18.
    if (item.refundCents > 0) {
      y -= 14;
      page.text(68, y, "regular", 9, `Refunded ${money(item.refundCents)}`);
    }
    y -= 18;
  }
  if (order.items.length > shown.length) {
    page.text(56, y, "regular", 10, `+ ${order.items.length - shown.length} more items`);
    y -= 18;
  }
  // `y` is already on the next row's baseline here, so the rule is drawn 8 points back up, and the
  // totals start 10 points below that baseline.
  page.rule(56, y + 8, 556);
  y -= 10;

  // The subtotal is printed even at zero; discount, wallet and tax get a row only when there is an
  // amount.
  const rows: [string, string][] = [["Subtotal", money(t.subtotal)]];
  if (t.discount > 0) rows.push([order.couponCode ? `Coupon ${order.couponCode}` : "Discount", `-${money(t.discount)}`]);
  if (order.walletCents > 0) rows.push(["Wallet", `-${money(order.walletCents)}`]);
  if (t.tax > 0) rows.push([order.taxRatePct > 0 ? `${order.taxLabel} (${order.taxRatePct}%)` : order.taxLabel, money(t.tax)]);
  for (const [label, value] of rows) {
    page.text(340, y, "regular", 10, label);
    page.right(556, y, "regular", 10, value);
    y -= 16;
  }
  page.text(340, y, "bold", 11, t.refunded > 0 ? "Total paid" : "Total");
  page.right(556, y, "bold", 11, money(t.total));
  if (t.refunded > 0) {
    y -= 16;
    page.text(340, y, "regular", 10, "Refunded");
    page.right(556, y, "regular", 10, `-${money(t.refunded)}`);
    y -= 16;
    page.text(340, y, "bold", 11, "Net");
    page.right(556, y, "bold", 11, money(t.total - t.refunded));
  }
  page.text(56, 72, "regular", 9, "Thank you for learning with Mirelan. Amounts are in " + order.currency + ".");

  return writePdf(page.stream(), { title: `Invoice ${order.code}`, created: order.paidAt ?? order.createdAt });
}

/** Rows that fit above the totals on one page. */
const MAX_ROWS = 20;

type Face = "regular" | "bold";

/**
 * Collects page operators in drawing order. Every text sits in its own BT/ET pair, which resets
 * the text position, so x and y are absolute rather than relative to the text before. The font
 * names F1 and F2 must match the page's resources in writePdf.
 */
class PageText {
  readonly #ops: string[] = [];

  text(x: number, y: number, face: Face, size: number, value: string): void {
    this.#ops.push(`BT /${face === "bold" ? "F2" : "F1"} ${size} Tf ${x} ${y} Td ${pdfString(value)} Tj ET`);
  }

  /** Text whose right edge is at `x`. */
  right(x: number, y: number, face: Face, size: number, value: string): void {
    // PDF has no right alignment, so the start is computed from the width: "$12.50" at size 10 is
    // 30.58 wide, and a right edge of 556 gives x = 525.42.
    this.text(round2(x - textWidth(value, size)), y, face, size, value);
  }

  rule(x1: number, y: number, x2: number): void {
    this.#ops.push(`0.5 w ${x1} ${y} m ${x2} ${y} l S`);
  }

  stream(): string {
    return this.#ops.join("\n");
  }
}

/** Helvetica advance widths (per 1000) of what amounts are made of; the rest at the figure width. */
const WIDTHS: Readonly<Record<string, number>> = { ",": 278, ".": 278, "-": 333, " ": 278, "(": 333, ")": 333, "%": 889 };

function textWidth(value: string, size: number): number {
  return ([...value].reduce((sum, ch) => sum + (WIDTHS[ch] ?? 556), 0) * size) / 1000;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A PDF literal string in WinAnsi; what the encoding lacks becomes "?". */
export function pdfString(value: string): string {
  let out = "(";
  for (const ch of value) {
    const code = winAnsi(ch);
    // Unescaped, a parenthesis could unbalance the literal and a backslash would start an escape.
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${String.fromCharCode(code)}`;
    else if (code >= 0x20 && code < 0x7f) out += String.fromCharCode(code);
    else out += `\\${code.toString(8).padStart(3, "0")}`;
  }
  return `${out})`;
}

const WIN_ANSI_HIGH: Readonly<Record<string, number>> = {
  "€": 0x80, "‚": 0x82, "ƒ": 0x83, "„": 0x84, "…": 0x85, "†": 0x86, "‡": 0x87, "ˆ": 0x88, "‰": 0x89, "Š": 0x8a, "‹": 0x8b, "Œ": 0x8c, "Ž": 0x8e,
  "\u2018": 0x91, "\u2019": 0x92, "\u201c": 0x93, "\u201d": 0x94, "•": 0x95, "–": 0x96, "—": 0x97, "˜": 0x98, "™": 0x99, "š": 0x9a, "›": 0x9b, "œ": 0x9c, "ž": 0x9e, "Ÿ": 0x9f,
};

function winAnsi(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0x3f;
  // In these two ranges the code point equals the WinAnsi code. Control characters, line breaks
  // included, fall through to "?".
  if ((cp >= 0x20 && cp < 0x7f) || (cp >= 0xa0 && cp <= 0xff)) return cp;
  return WIN_ANSI_HIGH[ch] ?? 0x3f;
}

function writePdf(content: string, info: { title: string; created: number }): Uint8Array<ArrayBuffer> {
  // An object's number is its position plus one, and references such as "6 0 R" are written by
  // hand, so reordering or inserting entries means renumbering them, along with /Root and /Info in
  // the trailer.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    // Every byte of the file is ASCII, so string lengths are byte counts.
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfString(info.title)} /Producer (Mirelan dev server) /CreationDate (D:${pdfDate(info.created)}) >>`,
  ];
  let file = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Must be taken before the object is appended, since the table needs where it starts; the
    // first one is at 9, right after the header line.
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the space before the line break has to
  // stay.
  for (const offset of offsets) file += `${String(offset).padStart(10, "0")} 00000 n \n`;
  // The size counts the free entry 0 as well, giving 8 for seven objects.
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(file);
}

function formatMoney(cents: number, currency: string): string {
  return new Intl.NumberFormat("en-US", { style: "currency", currency }).format(cents / 100);
}

/**
 * The day is in UTC, whatever the server's time zone.
 */
function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function pdfDate(ms: number): string {
  // Dropping the separators and cutting at 14 digits removes the milliseconds:
  // 2024-05-06T07:08:09.000Z becomes 20240506070809Z.
  return `${new Date(ms).toISOString().replace(/[-:T]/g, "").slice(0, 14)}Z`;
}

function clip(text: string, max: number): string {
  // The ellipsis counts toward the limit: with a max of 62, a longer title keeps 61 characters.
  // WIN_ANSI_HIGH holds the ellipsis, so it prints as itself.
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}
