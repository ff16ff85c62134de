// The card picture of a starter, drawn from its description without building the project.
import { composeStarterThumbnail } from "./art/starterArt";
import type { StarterProject } from "./projectSpec";

export function starterPreviewSvg(starter: Pick<StarterProject, "spec" | "preview">): string {
  return composeStarterThumbnail(starter.preview ? starter.preview() : starter.spec());
}

/** The picture as an image address; it is only ever shown as an image, never put into the page as markup. */
export const svgDataUri = (svg: string) => `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
