import { useId, type ReactNode } from "react";

export interface GallerySectionProps {
  /** The container's test id is "gallery-" + id. */
  id: string;
  title: string;
  children: ReactNode;
}

/** One section of the gallery: a heading and the states of one family of components. */
export function GallerySection({ id, title, children }: GallerySectionProps) {
  const headingId = useId();
  return (
    <section className="gallery__section" data-testid={`gallery-${id}`} aria-labelledby={headingId}>
      <h2 id={headingId} className="gallery__section-title t-titleLarge">
        {title}
      </h2>
      {children}
    </section>
  );
}
