/*
 * Leads the learner through the deletion: a list of what will be lost, then a typed word, with a
 * renewed sign-in where the session asks for one. Both steps share one route and are switched by
 * local state, so a reload starts again at the list. The deletion itself is a single call on the
 * session, and its outcome decides between the farewell page and an error under the field.
 */
import { useState } from "react";
import { AppBar } from "../../../../components/app_bar.tsx";
import { VuBottomBar } from "../../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../../components/display/vu_card.tsx";
import { VuButton } from "../../../../components/vu_button.tsx";
import { VuField } from "../../../../components/vu_field.tsx";
import { useAppContainer } from "../../../../core/providers/app_container_context.tsx";
import { useMe } from "../../../../core/providers/profile_providers.ts";
import { useSession } from "../../../../core/providers/session_provider.ts";
import { DeleteOutcome } from "../../../../core/providers/session_state.ts";
import { useNavigator } from "../../../../core/router/navigator.ts";
import { useBackArrow, usePageLifetime } from "../../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../../core/theme/app_icons.ts";
import { Fmt } from "../../../../domain/fmt.ts";
import { _Line } from "./line.tsx";
import "./account_pages.css";

const CONFIRM_WORD = "DELETE";

/** Whether the typed word confirms the deletion: spaces around and letter case do not count. */
export function confirmsDeletion(typed: string): boolean {
  // " delete " passes, while "DELETED" or an empty field does not, as the whole word has to match.
  return typed.trim().toUpperCase() === CONFIRM_WORD;
}

/** Deletes the account in two steps: what will be lost, then the typed confirmation. */
export function DeleteAccountPage() {
  // Goes only from false to true, and no request is made before the second step.
  const [confirming, setConfirming] = useState(false);
  return confirming ? <ConfirmStep /> : <LossStep onContinue={() => setConfirming(true)} />;
}

/**
 * Only lists the losses; nothing is deleted here, and Continue merely swaps in the confirmation.
 */
function LossStep({ onContinue }: { onContinue: () => void }) {
  const navigator = useNavigator();
  const onBack = useBackArrow();
  const me = useMe();
  // Until the profile has loaded the figures read 0, so the list and its buttons do not wait for
  // it.
  const stats = me?.stats;
  // The wallet line shows only for a balance above 0; an unknown balance counts as 0 and leaves it
  // out.
  const balance = me?.balanceCents ?? 0;
  return (
    <div className="account-page">
      <AppBar title="Delete account" onBack={onBack} />
      <div className="account-page__column">
        <h1 className="account-page__heading t-headlineSmall">This permanently deletes your account</h1>
        <p className="account-page__text">You&apos;ll lose, with no way to recover:</p>
        <VuCard>
          <_Line icon={Glyphs.bookOpen} text={`${stats?.enrolled ?? 0} courses and all progress`} />
          <_Line icon={Glyphs.award} text={`${stats?.certificates ?? 0} certificates (verify links stop working)`} />
          <_Line icon={Glyphs.flame} text={`${stats?.streakDays ?? 0}-day streak and ${Fmt.count(stats?.xp ?? 0)} XP`} />
          {balance > 0 && <_Line icon={Glyphs.wallet} text={`${Fmt.money(balance)} wallet balance`} />}
        </VuCard>
      </div>
      <VuBottomBar>
        <div className="account-page__buttons">
          {/* After a reload nothing lies beneath, and Cancel must still leave. */}
          <VuButton label="Cancel" variant="secondary" onPressed={() => navigator.popOr("/settings")} />
          <VuButton label="Continue" variant="danger" onPressed={onContinue} />
        </div>
      </VuBottomBar>
    </div>
  );
}

/**
 * Holds the typed word, the running state and the error, all of which start afresh when the step
 * appears.
 */
function ConfirmStep() {
  const container = useAppContainer();
  const onBack = useBackArrow();
  const life = usePageLifetime();
  const isMounted = () => life.isMounted();
  // Null for a guest, who has no sign-in to repeat; the typed word is then enough, and both the
  // text and the button label change with it.
  const reauth = useSession(container.session, (state) => (state.isGuest ? null : state.reauthProvider));
  const [typed, setTyped] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const provider = reauth === null ? null : "Google";

  const remove = async () => {
    // Ignores a tap while a deletion is already running.
    if (busy) return;
    setBusy(true);
    // Clears the last attempt's message, so an old error does not stand beside the running button.
    setError(null);
    // The downloads go in the session's "before clear" step, only once the server has deleted.
    const outcome = await container.session.deleteAccount();
    if (outcome === DeleteOutcome.deleted) {
      // Through the app's router: this page may have left the stack while the deletion ran.
      container.appRouter.go("/account/deleted");
      return;
    }
    // Comes after the success branch on purpose: a finished deletion must lead to the farewell
    // page even if this one is gone, while the updates below matter only to a page still shown.
    if (!isMounted()) return;
    setBusy(false);
    // Every outcome other than deleted or cancelled gets the general message. The typed word stays
    // in the field, so another try needs only the button.
    setError(outcome === DeleteOutcome.cancelled ? "Sign-in was cancelled. Nothing was deleted." : "Couldn't delete the account. Nothing was deleted — try again.");
  };

  return (
    <div className="account-page">
      <AppBar title="Delete account" onBack={onBack} />
      <div className="account-page__column">
        <h1 className="account-page__heading t-headlineSmall">Confirm it&apos;s you</h1>
        <p className="account-page__text">{provider === null ? "Type DELETE to finish." : `Type DELETE and sign in again with ${provider} to finish.`}</p>
        <VuField label="Type DELETE" hint="DELETE" value={typed} onChange={setTyped} textCapitalization="characters" autoComplete="off" errorText={error} />
      </div>
      <VuBottomBar>
        <VuButton
          label={provider === null ? "Delete my account" : `Re-authenticate with ${provider}`}
          variant="danger"
          loading={busy}
          enabled={confirmsDeletion(typed)}
          onPressed={() => void remove()}
        />
      </VuBottomBar>
    </div>
  );
}
