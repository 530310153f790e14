// The learner's avatar in page headers, leading to the Profile tab. Guests and nameless
// learners get a neutral person glyph instead of initials.
import { VuAvatar } from "../../components/display/vu_avatar.tsx";
import { VuTappable } from "../../components/vu_tappable.tsx";
import { useAppContainer } from "../providers/app_container_context.tsx";
import { useMe } from "../providers/profile_providers.ts";
import { useSession } from "../providers/session_provider.ts";
import type { SessionState } from "../providers/session_state.ts";
import { useNavigator } from "../router/navigator.ts";
import { Glyphs } from "../theme/app_icons.ts";
import { Glyph } from "../theme/glyph.tsx";
import "./vu_avatar_button.css";

const SIZE = 32;
const GLYPH_SIZE = 16;

export function VuAvatarButton() {
  const { session } = useAppContainer();
  const navigator = useNavigator();
  const me = useMe();
  const identityName = useSession(session, identityNameOf);
  const guest = useSession(session, isGuest);
  // The profile arrives after sign-in; until then, or while its name is blank, the identity user's name stands in.
  const name = me !== null && me.displayName.trim() !== "" ? me.displayName : identityName;
  return (
    <VuTappable onTap={() => navigator.go("/profile")} borderRadius={999} semanticLabel="Profile" className="vu-avatar-button">
      {name !== "" && !guest ? (
        <VuAvatar name={name} imageUrl={me?.avatarUrl ?? null} size={SIZE} color="brand" />
      ) : (
        <span className="vu-avatar-button__placeholder">
          <Glyph cp={Glyphs.userRound} size={GLYPH_SIZE} color="ink2" />
        </span>
      )}
    </VuTappable>
  );
}

function identityNameOf(state: SessionState): string {
  return state.displayName ?? "";
}

function isGuest(state: SessionState): boolean {
  return state.isGuest;
}
