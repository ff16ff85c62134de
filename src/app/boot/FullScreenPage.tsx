import type { ReactNode } from "react";

/** An opaque layer in the canvas colour over the whole window, above the editor. */
export function FullScreenPage({ children }: { children?: ReactNode }) {
  return (
    <div className="full-screen-page" data-testid="full-screen-page">
      {children}
    </div>
  );
}
