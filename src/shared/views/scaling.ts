// Sizes in design units of a 750 by 1334 canvas, as CSS lengths that follow the viewport,
// so rotation and resizing need no listener.

export function widthScaled(n: number): string {
  return `calc(${n} * 100vw / 750)`;
}

export function heightScaled(n: number): string {
  return `calc(${n} * 100dvh / 1334)`;
}

/** For text sizes and radii: the smaller of the two ratios. */
export function minScaled(n: number): string {
  return `min(${widthScaled(n)}, ${heightScaled(n)})`;
}
