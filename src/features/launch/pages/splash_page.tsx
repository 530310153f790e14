// The first page of every run: the logo on the brand fill while the start-up decision runs once.
import { VuLogoMark } from "../../../components/display/vu_logo_mark.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { argbToCss } from "../../../core/theme/app_colors.ts";
import { useOneShot } from "../../../core/utils/use_one_shot.ts";
import { runSplash } from "../data/splash_run.ts";
import "./launch_pages.css";

/** The splash fill, the same in both themes. */
export const SPLASH_FILL = 0xff4f46e5;

export function SplashPage() {
  const container = useAppContainer();
  useOneShot((shot) => runSplash(container, shot));
  return (
    <div className="splash-page" style={{ background: argbToCss(SPLASH_FILL) }}>
      <VuLogoMark size={88} label={container.env.appName} />
    </div>
  );
}
