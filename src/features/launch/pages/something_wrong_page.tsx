// "/error": an unexpected failure, with the way back to the start and to support.
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { GatePage } from "../../../core/pages/gate_page.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { RESTART } from "../data/gate_texts.ts";

/**
 * Takes no details of the failure, so whatever leads here shows the same text. "Try again" uses go
 * with the RESTART location, which begins again from the start, while support is pushed as a
 * further page on top of this one.
 */
export function SomethingWrongPage() {
  const navigator = useNavigator();
  return (
    <GatePage
      icon={Glyphs.cloudAlert}
      tint="danger"
      title="Something went wrong"
      body="We hit an unexpected error and reported it. Try again, or contact support if it keeps happening."
      actions={
        <>
          <VuButton label="Try again" height={50} onPressed={() => navigator.go(RESTART)} />
          <TextLink label="Contact support" onTap={() => void navigator.push("/help/contact")} />
        </>
      }
    />
  );
}
