/*
 * Lets a learner choose between merging a guest's progress into the account and keeping only the
 * account's. The pending merge lives in the session, and the outer component picks the choice or
 * the "All set" confirmation from it. A tap remembers the merge, marks the page busy and lets the
 * session do the work; afterwards the session's state tells a failure worth repeating from a final
 * refusal.
 */
import { useState } from "react";
import { VuCard } from "../../../../components/display/vu_card.tsx";
import { useToast } from "../../../../components/feedback/use_toast.ts";
import { VuButton } from "../../../../components/vu_button.tsx";
import { GatePage } from "../../../../core/pages/gate_page.tsx";
import { useAppContainer } from "../../../../core/providers/app_container_context.tsx";
import { invalidate } from "../../../../core/providers/data_providers.ts";
import { homeProvider, myCoursesProvider } from "../../../../core/providers/learning_providers.ts";
import { profileProvider } from "../../../../core/providers/profile_providers.ts";
import { useSession } from "../../../../core/providers/session_provider.ts";
import { useNavigator } from "../../../../core/router/navigator.ts";
import { useBackBlocker, usePageLifetime } from "../../../../core/router/page_hooks.ts";
import { MergeMode, type MergeSide, type PendingMerge } from "../../../../core/services/data/account_api.ts";
import { Glyphs } from "../../../../core/theme/app_icons.ts";
import { Glyph } from "../../../../core/theme/glyph.tsx";
import { Fmt } from "../../../../domain/fmt.ts";
import { coursesText } from "./line.tsx";
import "./account_pages.css";

/** The choice after a guest signed into an existing account; "All set" when none is waiting. */
export function MergePage() {
  const container = useAppContainer();
  const pending = useSession(container.session, (state) => state.pendingMerge);
  const [busy, setBusy] = useState(false);
  // Kept on screen while the merge runs: the pending merge leaves the session once it is applied.
  const [shown, setShown] = useState<PendingMerge | null>(null);
  // The session's merge comes first, and the remembered one counts only while busy. Without it,
  // "All set" would replace the choice as soon as the session drops the merge, before the page has
  // moved on to Home.
  const merge = pending ?? (busy ? shown : null);
  if (merge === null) return <AllSet />;
  return <MergeChoice merge={merge} busy={busy} setBusy={setBusy} remember={setShown} />;
}

/**
 * Shown also when the route is opened with no merge waiting. go replaces the locations, so Back
 * doesn't lead here again.
 */
function AllSet() {
  const navigator = useNavigator();
  return (
    <GatePage
      icon={Glyphs.circleCheck}
      title="All set"
      body="Your progress is saved to your account."
      actions={<VuButton label="Continue" onPressed={() => navigator.go("/home")} />}
    />
  );
}

/**
 * The busy flag and the remembered merge belong to the parent, because it needs both to decide
 * what to render.
 */
interface MergeChoiceProps {
  merge: PendingMerge;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  remember: (merge: PendingMerge) => void;
}

function MergeChoice({ merge, busy, setBusy, remember }: MergeChoiceProps) {
  const container = useAppContainer();
  const toast = useToast();
  const navigator = useNavigator();
  const life = usePageLifetime();
  const isMounted = () => life.isMounted();
  // null when the account has no address; the sentence then begins with "This account".
  const email = useSession(container.session, (state) => state.email);
  // The system Back does nothing here: the learner has to choose.
  useBackBlocker(true);

  // Runs one merge at a time. The order matters: remember and setBusy come before the await,
  // because the session may drop the pending merge during the call.
  const run = async (mode: MergeMode) => {
    if (busy) return;
    remember(merge);
    setBusy(true);
    const merged = await container.session.merge(mode);
    // Comes before the mounted check, since profile, courses and home data are out of date after a
    // merge even if the page has gone. It isn't awaited, so the way Home doesn't wait for it.
    if (merged) void invalidate(container, profileProvider, myCoursesProvider, homeProvider);
    if (!isMounted()) return;
    if (merged) {
      // busy stays true after a success, which keeps the choice on screen until Home replaces it.
      toast.success(mode === MergeMode.both ? "Progress merged" : "Kept your account's progress");
      navigator.go("/home");
    } else if (container.session.state.pendingMerge !== null) {
      // Still pending: the failure may pass, so both choices work again.
      setBusy(false);
      toast.error("Couldn't merge your progress. Try again.");
    } else {
      // The server refused; the guest's progress cannot come over any more.
      toast.error("Couldn't merge the progress from this phone.");
      // busy isn't cleared here either: the pending merge is already null, so clearing it would
      // bring up "All set" although the guest's progress was not taken over.
      navigator.go("/home");
    }
  };

  const account = merge.account;
  // The spinner is on "Merge both" whichever choice is running, while "Keep account" is only
  // disabled. For an account with 1 course and a 9-day streak the sentence reads "1 course and a
  // 9-day streak".
  return (
    <div className="merge-page">
      <div className="merge-page__column">
        <div className="merge-page__space" />
        <span className="account-page__centre">
          <Glyph cp={Glyphs.gitMerge} size={44} color="brand" />
        </span>
        <h1 className="account-page__heading t-headlineMedium">This account already has progress</h1>
        <p className="account-page__text">
          {email ?? "This account"} has {coursesText(account.courses)} and a {account.streakDays}-day streak. What should we keep?
        </p>
        <div className="merge-page__sides">
          <_Side label="This phone" side={merge.guest} />
          <_Side label="Account" side={account} />
        </div>
        <p className="merge-page__note">Merging keeps the higher streak and every course and note.</p>
        <div className="merge-page__space merge-page__space--double" />
        <VuButton label="Merge both" loading={busy} onPressed={() => void run(MergeMode.both)} />
        <VuButton label="Keep account" variant="secondary" enabled={!busy} onPressed={() => void run(MergeMode.account)} />
      </div>
    </div>
  );
}

/** One side's counts; the card always says "courses". */
function _Side({ label, side }: { label: string; side: MergeSide }) {
  // The label is upper-cased in the text itself, so "This phone" is found on the page as "THIS
  // PHONE". XP gets thousands separators: 12345 becomes "12,345 XP".
  return (
    <VuCard>
      <p className="merge-side__label">{label.toUpperCase()}</p>
      <p className="merge-side__line">{side.courses} courses</p>
      <p className="merge-side__line">{side.notes} notes</p>
      <p className="merge-side__line">{side.streakDays}-day streak</p>
      <p className="merge-side__line">{Fmt.count(side.xp)} XP</p>
    </VuCard>
  );
}
