// The studio's logo on every sheet; the print document writes it into the page as a data URL.
export const LOGO_SRC = "./icons/quorvel-logo-2d-transparent.png";

export function PrintLogo({ height, alt }: { height: string; alt: string }) {
  return <img className="print-logo" src={LOGO_SRC} alt={alt} style={{ height }} />;
}
