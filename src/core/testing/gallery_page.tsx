// The design-system gallery ("/__gallery"): every component in every state, the palette,
// the text roles and the icons, under the query's theme, text size and platform text scale.
// A test-only page: it runs without the app's start-up, in a container of its own.
import { Suspense, use, useLayoutEffect } from "react";
import type { AppContainer } from "../providers/app_container.ts";
import { AppContainerScope } from "../providers/app_container_context.tsx";
import { NavigatorContext } from "../router/navigator.ts";
import { ThemeRoot } from "../theme/theme_root.tsx";
import { OverlayHost } from "../../components/feedback/overlay_host.tsx";
import { ToastHost } from "../../components/feedback/toast_host.tsx";
import { AsyncSections } from "./gallery/async_sections.tsx";
import { ButtonSections } from "./gallery/button_sections.tsx";
import { ContentSections } from "./gallery/content_sections.tsx";
import { CourseSections } from "./gallery/course_sections.tsx";
import { DisplaySections } from "./gallery/display_sections.tsx";
import { FeedbackSections } from "./gallery/feedback_sections.tsx";
import { ControlSections } from "./gallery/control_sections.tsx";
import { FieldSections } from "./gallery/field_sections.tsx";
import { FoundationSections } from "./gallery/foundation_sections.tsx";
import { GalleryNavigator } from "./gallery/gallery_navigator.tsx";
import { createGalleryContainer, readGalleryQuery } from "./gallery/gallery_scope.ts";
import { StockSections } from "./gallery/stock_sections.tsx";
import "../theme/theme.css";
import "./gallery/gallery.css";

const query = readGalleryQuery(location.search);
// Made once per page load: StrictMode renders twice, and both must see the same container.
const containerReady = createGalleryContainer(query);
// Records pushes (support links, in-app Markdown links) instead of leaving the page.
const navigator = new GalleryNavigator();

export default function GalleryPage() {
  return (
    <Suspense fallback={null}>
      <Gallery containerReady={containerReady} platformScale={query.platformScale} />
    </Suspense>
  );
}

function Gallery({ containerReady, platformScale }: { containerReady: Promise<AppContainer>; platformScale: number }) {
  const container = use(containerReady);

  // The browser's text setting reaches the app as the root font size (rem).
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = `${platformScale * 100}%`;
    return () => void root.style.removeProperty("font-size");
  }, [platformScale]);

  return (
    <AppContainerScope container={container}>
      <NavigatorContext.Provider value={navigator}>
        <ThemeRoot themeMode={container.themeMode} textScale={container.textScaleProvider}>
          <main className="design-system-gallery" data-testid="gallery">
            <h1 className="gallery__title t-headlineMedium">Design system</h1>
            <FoundationSections />
            <ButtonSections />
            <ControlSections />
            <FieldSections />
            <StockSections />
            <FeedbackSections />
            <AsyncSections navigator={navigator} />
            <DisplaySections />
            <CourseSections />
            <ContentSections navigator={navigator} />
          </main>
          <OverlayHost />
          <ToastHost />
        </ThemeRoot>
      </NavigatorContext.Provider>
    </AppContainerScope>
  );
}
