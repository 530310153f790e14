// The stand-in for a routed page whose screen is not built yet: it shows what the route
// built, so navigation can be checked before the screen exists. Screens replace it.
import { useState, type FunctionComponent, type ReactNode } from "react";
import { AppBar } from "../../components/app_bar.tsx";
import { VuField } from "../../components/vu_field.tsx";
import { CourseCard } from "../../domain/models/catalog.ts";
import { OrderDetail } from "../../domain/models/commerce.ts";
import { LessonDetail, LessonOutcome } from "../../domain/models/learning.ts";
import { QuizResult } from "../../domain/models/learning_study.ts";
import { useBackArrow } from "../router/page_hooks.ts";
import type { PageName, RoutePageProps } from "../router/page_props.ts";
import type { RouteMatch } from "../router/route_match.ts";
import "./route_placeholder.css";

export interface RoutePlaceholderProps {
  /** The page's name, also the title. */
  readonly name: string;
  readonly match: RouteMatch;
  /** The props the route built the page with. */
  readonly props: object;
  readonly children?: ReactNode;
}

export function RoutePlaceholder({ name, match, props, children }: RoutePlaceholderProps) {
  const entries = Object.entries(props);
  return (
    <div className="route-placeholder">
      <AppBar title={name} onBack={useBackArrow()} />
      <div className="route-placeholder__body">
        <dl className="route-placeholder__facts">
          <dt className="t-labelSmall">Page</dt>
          <dd className="t-bodyMedium" data-testid="placeholder-page">
            {name}
          </dd>
          <dt className="t-labelSmall">Pattern</dt>
          <dd className="t-bodyMedium vu-breakable" data-testid="placeholder-pattern">
            {match.pattern}
          </dd>
          <dt className="t-labelSmall">Props</dt>
          <dd className="t-bodyMedium vu-breakable" data-testid="placeholder-props">
            {entries.length === 0 ? (
              "none"
            ) : (
              <ul className="route-placeholder__props">
                {entries.map(([key, value]) => (
                  <li key={key}>{`${key}: ${readable(value)}`}</li>
                ))}
              </ul>
            )}
          </dd>
          <dt className="t-labelSmall">Hand-over</dt>
          <dd className="t-bodyMedium" data-testid="placeholder-extra">
            {handOverType(match.extra)}
          </dd>
        </dl>
        {children}
      </div>
    </div>
  );
}

/** A tab root's stand-in: its notes field shows that the tab keeps its state while hidden. */
export function TabPlaceholder(props: Omit<RoutePlaceholderProps, "children">) {
  const [notes, setNotes] = useState("");
  return (
    <RoutePlaceholder {...props}>
      <VuField label="Notes for this tab" value={notes} onChange={setNotes} />
    </RoutePlaceholder>
  );
}

/** The registry's stand-in for `name`; a tab root's keeps a field, so state kept across tab switches shows. */
export function placeholderPage(name: PageName, tab: boolean): FunctionComponent<RoutePageProps<object>> {
  const View = tab ? TabPlaceholder : RoutePlaceholder;
  function Placeholder({ match, ...props }: RoutePageProps<object>) {
    return <View name={name} match={match} props={props} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}

/** A value as a short readable text: texts quoted, null as "none", maps as key=value. */
function readable(value: unknown): string {
  try {
    return readableOf(value);
  } catch {
    return "unreadable";
  }
}

/** The kind of a hand-over object: "none", "text", a model's name, or a record with its keys. */
function handOverType(value: unknown): string {
  try {
    return handOverTypeOf(value);
  } catch {
    // A hostile object must not take the page down with it.
    return "unreadable";
  }
}

function readableOf(value: unknown): string {
  if (value === null || value === undefined) return "none";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (typeof value !== "object") return typeof value;
  if (Array.isArray(value)) return `[${value.map(readableOf).join(", ")}]`;
  const model = modelOf(value);
  if (model !== null) return model.label ? `${model.name} ${JSON.stringify(model.label)}` : model.name;
  if (!isPlainObject(value)) return className(value);
  return `{${Object.entries(value).map(([key, item]) => `${key}=${readableOf(item)}`).join(", ")}}`;
}

function handOverTypeOf(value: unknown): string {
  if (value === null || value === undefined) return "none";
  if (typeof value === "string") return "text";
  if (typeof value !== "object") return typeof value;
  if (Array.isArray(value)) return "list";
  const model = modelOf(value);
  if (model !== null) return model.name;
  if (!isPlainObject(value)) return className(value);
  return `record {${Reflect.ownKeys(value).map(String).join(", ")}}`;
}

// The hand-over models by instanceof: class names do not survive minifying.
function modelOf(value: object): { name: string; label: string } | null {
  if (value instanceof OrderDetail) return { name: "OrderDetail", label: value.row.code };
  if (value instanceof QuizResult) return { name: "QuizResult", label: value.attemptId };
  if (value instanceof CourseCard) return { name: "CourseCard", label: value.title };
  if (value instanceof LessonDetail) return { name: "LessonDetail", label: value.title };
  if (value instanceof LessonOutcome) return { name: "LessonOutcome", label: "" };
  return null;
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function className(value: object): string {
  const name: unknown = (value.constructor as { name?: unknown } | undefined)?.name;
  return typeof name === "string" && name !== "" ? name : "object";
}
