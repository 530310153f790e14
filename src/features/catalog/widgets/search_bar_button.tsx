/*
 * Stands in for a search field without taking input: `label` is drawn as plain text, and a tap
 * pushes "/search". The push's promise is dropped with `void`, as nothing here waits for it.
 */
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import "./catalog_widgets.css";

export interface SearchBarButtonProps {
  label: string;
}

/** A search field look-alike that opens search. */
export function SearchBarButton({ label }: SearchBarButtonProps) {
  const navigator = useNavigator();
  return (
    <VuTappable onTap={() => void navigator.push("/search")} borderRadius={8} className="search-bar-button">
      <Glyph cp={Glyphs.search} size={18} color="ink3" />
      <span className="search-bar-button__label">{label}</span>
    </VuTappable>
  );
}
