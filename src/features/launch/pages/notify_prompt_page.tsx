// "Never miss a live class": asks for the notification permission once, then the flow ends.
import { useState } from "react";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { debugLog } from "../../../core/utils/debug_log.ts";
import { quietStore } from "../../../core/utils/quiet_store.ts";
import { flowEnd } from "../data/launch_flow.ts";
import "./notify_prompt_page.css";

/**
 * Entries carry either a code point in icon or a glyph name in name; "as const" lets the "icon" in
 * sample check tell them apart when drawing. The text doubles as the React key, so it must be
 * unique.
 */
const SAMPLES = [
  { icon: Glyphs.video, text: "Live: Design critique starts in 15 min" },
  { icon: Glyphs.flame, text: "Keep your 12-day streak — 5 min left today" },
  { name: "message-circle", text: "Jonas replied to your question" },
] as const;

/**
 * Both buttons end in goOn, whatever the answer, so a refusal or a failure never holds the learner
 * on this page. They differ in whether the platform is asked and in who records that the question
 * was put.
 */
export function NotifyPromptPage() {
  const container = useAppContainer();
  const navigator = useNavigator();
  const life = usePageLifetime();
  // Shows loading on the main button and takes the tap away from "Not now", so a second answer
  // cannot start while the permission request is open.
  const [busy, setBusy] = useState(false);

  // Works out the destination when the flow ends, not when the page opens: a signed-in learner
  // goes home, a signed-out one to sign-in. It does nothing if the page was left while waiting.
  const goOn = () => {
    if (life.isMounted()) navigator.go(flowEnd(container));
  };
  // Busy is not reset, since success and failure both lead away from the page.
  const turnOn = () => {
    setBusy(true);
    // Denied, dismissed or unsupported: the question counts as asked and the flow goes on.
    void container.notifications.request().then(goOn, (error: unknown) => {
      // A request that threw may not have recorded the question as asked, so this branch stores
      // that itself before moving on.
      debugLog(`[push] permission request failed: ${String(error)}`);
      void quietStore("notification permission asked", () => container.prefs.setNotificationPermissionAsked()).then(goOn);
    });
  };
  // Records the question as asked without contacting the platform, and moves on once the write is
  // done.
  const notNow = () => void quietStore("notification permission asked", () => container.prefs.setNotificationPermissionAsked()).then(goOn);

  return (
    <div className="notify-prompt">
      <div className="notify-prompt__space" />
      <span className="notify-prompt__tile">
        <Glyph cp={Glyphs.bellRing} size={34} color="brand" />
      </span>
      <h1 className="notify-prompt__title">Never miss a live class</h1>
      <p className="notify-prompt__body">Get a reminder 15 minutes before your cohort sessions, streak nudges, and replies from instructors.</p>
      <VuCard padding={16} className="notify-prompt__preview">
        <ul className="notify-prompt__samples">
          {SAMPLES.map((sample) => (
            <li key={sample.text}>
              {"icon" in sample ? <Glyph cp={sample.icon} size={15} color="brand" /> : <Glyph name={sample.name} size={15} color="brand" />}
              {sample.text}
            </li>
          ))}
        </ul>
      </VuCard>
      <div className="notify-prompt__space notify-prompt__space--double" />
      <VuButton label="Turn on notifications" loading={busy} onPressed={turnOn} />
      <TextLink label="Not now" onTap={busy ? null : notNow} />
    </div>
  );
}
