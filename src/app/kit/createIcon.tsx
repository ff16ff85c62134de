import type { FunctionComponent, ReactNode, SVGProps } from "react";

export interface IconProps extends SVGProps<SVGSVGElement> {
  /** Width and height; default "1em", so the icon follows the text size. */
  size?: number | string;
}

export type IconComponent = FunctionComponent<IconProps>;

/**
 * Makes an icon: a 24 x 24 stroked drawing in the current text colour, hidden from screen
 * readers (the element holding it gives the accessible name). Extra SVG attributes override.
 *   export const StarIcon = createIcon(<path d="…" />, "StarIcon");
 *   <button aria-label={t("x")}><StarIcon size={20} /></button>
 */
export function createIcon(svgChildren: ReactNode, displayName: string): IconComponent {
  const Icon: IconComponent = ({ size = "1em", ...rest }) => (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {svgChildren}
    </svg>
  );
  Icon.displayName = displayName;
  return Icon;
}
