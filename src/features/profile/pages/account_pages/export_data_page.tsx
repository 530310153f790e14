/*
 * Requests a data export from the server and keeps the address it answers with, which in turn
 * brings up a card with a link to open it. One request runs at a time, and a later one either
 * replaces the address, clears it or leaves it alone, depending on how it ends. State changes and
 * toasts after the wait happen only while the page is still mounted.
 */
import { useState } from "react";
import { AppBar } from "../../../../components/app_bar.tsx";
import { VuBottomBar } from "../../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../../components/display/vu_card.tsx";
import { useToast } from "../../../../components/feedback/use_toast.ts";
import { TextLink } from "../../../../components/text_link.tsx";
import { VuButton } from "../../../../components/vu_button.tsx";
import { useAppContainer } from "../../../../core/providers/app_container_context.tsx";
import { useBackArrow, usePageLifetime } from "../../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../../core/theme/app_icons.ts";
import { Glyph } from "../../../../core/theme/glyph.tsx";
import { VuLaunch } from "../../../../core/utils/vu_launch.ts";
import { _Line } from "./line.tsx";
import "./account_pages.css";

/** Asks the server for an export of the learner's data and opens it once it is ready. */
export function ExportDataPage() {
  const container = useAppContainer();
  const toast = useToast();
  const onBack = useBackArrow();
  const life = usePageLifetime();
  // Asks at the moment of the call, so code that resumes after an await sees whether the page is
  // still there.
  const isMounted = () => life.isMounted();
  const [busy, setBusy] = useState(false);
  // null means there is nothing to open. An empty address from the server is stored as null too,
  // so the ready card never gets an empty link.
  const [address, setAddress] = useState<string | null>(null);

  const request = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const url = await container.api.exportData();
      if (!isMounted()) return;
      setAddress(url === "" ? null : url);
      if (url === "") toast.error("Couldn't prepare the export. Try again.");
    } catch {
      // The address of an earlier request stays.
      if (isMounted()) toast.error("Couldn't start the export. Try again.");
    } finally {
      // The early return above also passes through here, hence the second check. On a mounted page
      // the button is freed after a success, an empty answer and a failure alike.
      if (isMounted()) setBusy(false);
    }
  };

  // The ready card depends on the address and not on busy, so an earlier export can still be
  // opened while a new one is being prepared.
  return (
    <div className="account-page">
      <AppBar title="Download my data" onBack={onBack} />
      <div className="account-page__column">
        <p className="account-page__text">We&apos;ll prepare a file with your profile, progress, notes, quiz results and orders.</p>
        <VuCard>
          <_Line icon={Glyphs.chartLine} text="Progress & XP" />
          <_Line icon={Glyphs.notebookPen} text="Notes & Q&A posts" />
          <_Line icon={Glyphs.receipt} text="Orders & invoices" />
        </VuCard>
        {address !== null && (
          <VuCard color="successSoft" borderColor="success">
            <div className="account-page__ready">
              <Glyph cp={Glyphs.circleCheck} size={18} color="success" />
              <span>Your export is ready.</span>
              <TextLink label="Open" color="success" onTap={() => void VuLaunch.url(address)} />
            </div>
          </VuCard>
        )}
      </div>
      <VuBottomBar>
        <VuButton label="Request export" loading={busy} onPressed={() => void request()} />
      </VuBottomBar>
    </div>
  );
}
