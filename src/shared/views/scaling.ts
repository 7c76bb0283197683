// Sizes in design units of a 750 by 1334 canvas, as CSS lengths. The scaled ones follow the
// viewport, so rotation and resizing need no listener; text sizes follow the user's text size.

export function widthScaled(n: number): string {
  return `calc(${n} * 100vw / 750)`;
}

export function heightScaled(n: number): string {
  return `calc(${n} * 100dvh / 1334)`;
}

/** The smaller of the two ratios: for radii, and sizes that must fit the screen either way round. */
export function minScaled(n: number): string {
  return `min(${widthScaled(n)}, ${heightScaled(n)})`;
}

/**
 * A text size in design units as it comes out on a phone 390 CSS pixels wide, in rem: it follows
 * the user's text size instead of the screen's width.
 */
export function designRem(units: number): string {
  return `${((units * 390) / 750 / 16).toFixed(3)}rem`;
}
