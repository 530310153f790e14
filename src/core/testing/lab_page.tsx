// The test-only lab page ("/__lab"): a real route of the running app, so end-to-end specs
// drive the configuration, identity, overlays, toasts and Back through the app's own frame.
import { useId, useState, type ReactNode } from "react";
import { queryOptions, useQuery } from "@tanstack/react-query";
import { AppBar } from "../../components/app_bar.tsx";
import { useOverlays } from "../../components/feedback/use_overlays.ts";
import { useToast } from "../../components/feedback/use_toast.ts";
import { useSheet, VuBaseBottomSheet } from "../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import { VuButton } from "../../components/vu_button.tsx";
import { VuToggle } from "../../components/vu_toggle.tsx";
import { AppConfig, resolveGate } from "../../domain/app_config.ts";
import { useAppContainer } from "../providers/app_container_context.tsx";
import { useNavigator } from "../router/navigator.ts";
import { useBackArrow, useBackBlocker, usePageLifetime } from "../router/page_hooks.ts";
import type { ApiClient } from "../services/api/api_client.ts";
import { ApiException } from "../services/api/api_exception.ts";
import { Glyphs } from "../theme/app_icons.ts";
import { afterSignIn } from "../../features/auth/data/after_sign_in.ts";
import { showSaveProgressSheet } from "../../features/auth/widgets/save_progress_sheet.tsx";
import { WebClipboardPort } from "../../platform/clipboard_web.ts";
import { WebSharePort } from "../../platform/share_web.ts";
import "./lab_page.css";

/**
 * Pushing this location from the page stacks a second copy with separate state on the first.
 */
const LAB_LOCATION = "/__lab";
/** What "Pop with result" hands to the page beneath. */
const LAB_POP_RESULT = "lab-result";

/**
 * The overlay and Back sections share one readout through record, and the answer that arrives last
 * is the one shown, whatever order the overlays were opened in. The back arrow handler also serves
 * as the test for a page beneath: when it is undefined, "Pop with result" is disabled.
 */
export default function LabPage() {
  const onBack = useBackArrow();
  const life = usePageLifetime();
  // Empty means that no answer has come yet, which stays distinct from a null answer, shown as
  // "null".
  const [lastResult, setLastResult] = useState("");
  // A page popped while its dialog or pushed page was open has nothing left to show the answer on.
  const record = (answer: Promise<unknown>) =>
    void answer.then((value) => {
      if (life.isMounted()) setLastResult(resultText(value));
    });

  return (
    <div className="lab-page">
      <AppBar title="Lab" onBack={onBack} />
      <div className="lab-page__body">
        <ConfigSection />
        <IdentitySection />
        <OverlaySection record={record} />
        <BackSection record={record} canPop={onBack !== undefined} />
        <ShareSection />
        <LabSection title="Toast">
          <ToastButton />
        </LabSection>
        <dl className="lab-page__readouts">
          <dt>Last result</dt>
          <dd data-testid="last-result">{lastResult}</dd>
        </dl>
      </div>
    </div>
  );
}

/** A value as the readout shows it: texts as they are, anything else as JSON. */
function resultText(value: unknown): string {
  // Returned before the JSON step, which would put quotes around it: "pear" would read "\"pear\"".
  if (typeof value === "string") return value;
  // JSON.stringify gives undefined for undefined, so the fallback makes a missing result and a
  // null one read the same, "null". The boolean false becomes "false".
  return JSON.stringify(value) ?? "null";
}

/**
 * All copies of the page use the same key, so under one query client a pushed copy can show cached
 * data at once, without the loading line. The key does not name the API client.
 */
function labConfigQuery(api: ApiClient) {
  return queryOptions({
    queryKey: ["lab", "config"],
    // Parsing happens inside the query function, so a body that AppConfig.fromJson throws on ends
    // in the same error state as a failed request.
    queryFn: async () => AppConfig.fromJson(await api.get("/config")),
  });
}

function errorText(error: unknown): string {
  // String() also copes with thrown values that have no toString to call, such as null or
  // undefined. An ApiException prints its status, code and message, as in "ApiException(503,
  // unavailable: Down for a moment)".
  return error instanceof ApiException ? error.toString() : String(error);
}

/**
 * The three parts are tested separately, not as exclusive cases: when a refetch fails, the query
 * keeps its earlier data, so the alert and the readouts can appear together. The gate is worked
 * out on each render from the loaded configuration and the app's version; a minimum of 99.0.0
 * above that version gives "updateRequired".
 */
function ConfigSection() {
  const { apiClient } = useAppContainer();
  const config = useQuery(labConfigQuery(apiClient));
  return (
    <LabSection title="Server configuration">
      {config.isPending && <p>Loading configuration…</p>}
      {config.isError && <p role="alert">{errorText(config.error)}</p>}
      {config.data && (
        <dl className="lab-page__readouts">
          <dt>Platform</dt>
          <dd data-testid="platform-name">{config.data.platformName}</dd>
          <dt>Gate</dt>
          <dd data-testid="gate">{resolveGate(false, config.data, __APP_VERSION__).name}</dd>
        </dl>
      )}
    </LabSection>
  );
}

function IdentitySection() {
  const container = useAppContainer();
  const { apiClient, session } = container;
  const life = usePageLifetime();
  const [identity, setIdentity] = useState("");
  // One flag for both guest buttons: while either run is under way both are disabled, so a second
  // guest start is not begun on top of the first. The save progress button does not depend on it.
  const [checking, setChecking] = useState(false);

  // Gives a text for every ending, a thrown error included, so onCheck needs no failure branch and
  // can re-enable the buttons in one place.
  async function check(): Promise<string> {
    try {
      const started = await session.continueAsGuest();
      // The request for "/me" is sent only after a guest start that succeeded; any other outcome
      // is shown by its own name, for example "Guest start failed".
      if (started !== "started") return `Guest start ${started}`;
      // The cast checks nothing at run time, so the next line guards for itself: a null body or an
      // id that is not a string gives "Signed in as " with nothing after it.
      const me = (await apiClient.get("/me")) as { id?: unknown } | null;
      return `Signed in as ${typeof me?.id === "string" ? me.id : ""}`;
    } catch (error) {
      return errorText(error);
    }
  }

  const onCheck = () => {
    setChecking(true);
    void check().then((text) => {
      // The page may have been popped while the requests ran; then there is no readout left to
      // update.
      if (!life.isMounted()) return;
      setIdentity(text);
      setChecking(false);
    });
  };

  // As a sign-in screen ends: the guest start, then the step after every sign-in.
  const onGuestThenAfter = () => {
    setChecking(true);
    // The step after sign-in is awaited so that the buttons stay disabled until it ends. A
    // successful run leaves the identity text as it was; only a start that did not succeed writes
    // there.
    void session.continueAsGuest().then(async (started) => {
      if (started === "started") await afterSignIn(container);
      else if (life.isMounted()) setIdentity(`Guest start ${started}`);
      // Asked again instead of relying on the earlier check, since the page can go away during the
      // awaited step.
      if (life.isMounted()) setChecking(false);
    });
  };

  return (
    <LabSection title="Identity">
      <div className="lab-page__row">
        <VuButton label="Check identity" expand={false} enabled={!checking} onPressed={onCheck} />
        <VuButton label="Guest, then after sign-in" expand={false} enabled={!checking} onPressed={onGuestThenAfter} />
        <VuButton label="Save progress sheet" expand={false} variant="secondary" onPressed={() => void showSaveProgressSheet(container)} />
      </div>
      <p className="vu-breakable" data-testid="identity" aria-live="polite">
        {identity}
      </p>
    </LabSection>
  );
}

/**
 * Takes the promise rather than its value, because an overlay or a pushed page answers only when
 * it closes, long after the press handler has returned.
 */
type RecordAnswer = (answer: Promise<unknown>) => void;

/**
 * Each handler opens its overlay at once and hands the pending answer to record. The two plain
 * dialogs differ in what a dismissal gives: closed by Back, showVuDialog answers false and
 * showVuDialogResult answers null, so only the second tells a cancel from a dismissal.
 */
function OverlaySection({ record }: { record: RecordAnswer }) {
  const overlays = useOverlays();
  return (
    <LabSection title="Overlays">
      <div className="lab-page__row">
        <VuButton
          label="Confirm dialog"
          variant="secondary"
          expand={false}
          onPressed={() =>
            record(
              overlays.showVuDialog({
                title: "Confirm the lab dialog?",
                body: "Confirm answers true; every other way out answers false.",
                confirmLabel: "Confirm",
              }),
            )
          }
        />
        <VuButton
          label="Result dialog"
          variant="secondary"
          expand={false}
          onPressed={() =>
            record(
              overlays.showVuDialogResult({
                title: "Answer the lab dialog?",
                body: "Confirm answers true, cancel false, and a dismissal null.",
                confirmLabel: "Confirm",
              }),
            )
          }
        />
        <VuButton
          label="Danger dialog"
          variant="secondary"
          expand={false}
          onPressed={() =>
            record(
              overlays.showVuDialog({
                title: "Delete the lab item?",
                body: "Nothing is deleted; the answer shows below.",
                confirmLabel: "Delete",
                tone: "danger",
                icon: Glyphs.trash2,
              }),
            )
          }
        />
        <VuButton
          label="Bottom sheet"
          variant="secondary"
          expand={false}
          onPressed={() =>
            record(VuBaseBottomSheet.show<string>(overlays, <SheetChoices />, "Lab sheet", { subtitle: "Pick a fruit, or close the sheet" }))
          }
        />
      </div>
    </LabSection>
  );
}

/** The sheet's content: each choice closes the sheet with its value. */
function SheetChoices() {
  // Has to be called from content rendered inside the sheet. Its type argument must be kept in
  // step by hand with the one given to VuBaseBottomSheet.show, as nothing links the two.
  const sheet = useSheet<string>();
  return (
    <div className="lab-page__sheet">
      <VuButton label="Apple" variant="soft" onPressed={() => sheet.close("apple")} />
      <VuButton label="Pear" variant="soft" onPressed={() => sheet.close("pear")} />
    </div>
  );
}

function BackSection({ record, canPop }: { record: RecordAnswer; canPop: boolean }) {
  const navigator = useNavigator();
  const toast = useToast();
  const [blocking, setBlocking] = useState(false);
  const [blocked, setBlocked] = useState(0);
  // The callback runs for each Back that is refused, whether it came from the system or from the
  // app bar. With the switch off, Back passes and nothing is counted. The switch and the count
  // belong to this copy of the page only.
  useBackBlocker(blocking, () => {
    // Counts from the latest value, so two refusals before a new render still add two.
    setBlocked((count) => count + 1);
    toast.info("Back is blocked");
  });

  return (
    <LabSection title="Back">
      <div className="lab-page__row lab-page__row--spread">
        <span aria-hidden="true">Block Back</span>
        <VuToggle value={blocking} onChanged={setBlocking} label="Block Back" />
      </div>
      <dl className="lab-page__readouts">
        <dt>Blocked</dt>
        <dd data-testid="blocked-count">{blocked}</dd>
      </dl>
      <div className="lab-page__row">
        <VuButton label="Push another lab page" variant="secondary" expand={false} onPressed={() => record(navigator.push(LAB_LOCATION))} />
        <VuButton label="Pop with result" variant="secondary" expand={false} enabled={canPop} onPressed={() => navigator.pop(LAB_POP_RESULT)} />
      </div>
    </LabSection>
  );
}

/** What "Share text" and "Copy text" hand over. */
const LAB_SHARE_TEXT = "Shared from the Mirelan lab";

// The browser's own share sheet and clipboard, not the e2e build's fakes.
function ShareSection() {
  // The ports are called directly in the press handler, with nothing awaited before them, because
  // browsers tie sharing and clipboard writes to a recent user gesture.
  const life = usePageLifetime();
  const [outcome, setOutcome] = useState("");
  // Unlike the page's record, this prints with String(), so an undefined answer reads "undefined"
  // here and not "null".
  const show = (answer: Promise<unknown>) =>
    void answer.then((value) => {
      if (life.isMounted()) setOutcome(String(value));
    });
  return (
    <LabSection title="Share and clipboard">
      <div className="lab-page__row">
        <VuButton label="Share text" variant="secondary" expand={false} onPressed={() => show(new WebSharePort().shareText(LAB_SHARE_TEXT))} />
        <VuButton label="Copy text" variant="secondary" expand={false} onPressed={() => show(new WebClipboardPort().writeText(LAB_SHARE_TEXT))} />
      </div>
      <dl className="lab-page__readouts">
        <dt>Outcome</dt>
        <dd data-testid="share-outcome">{outcome}</dd>
      </dl>
    </LabSection>
  );
}

/**
 * A toast gives no answer to wait for, so this button takes no record callback.
 */
function ToastButton() {
  const toast = useToast();
  return (
    <div className="lab-page__row">
      <VuButton label="Toast" variant="secondary" expand={false} onPressed={() => toast.info("Hello from the lab")} />
    </div>
  );
}

/**
 * The heading names the section, which makes it a region that assistive technology and tests can
 * find by its title. useId keeps the ids apart when two copies of the page are in the document;
 * with a fixed id, both sections would point to the first heading.
 */
function LabSection({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="lab-page__section" aria-labelledby={headingId}>
      <h2 id={headingId} className="lab-page__heading t-titleLarge">
        {title}
      </h2>
      {children}
    </section>
  );
}
