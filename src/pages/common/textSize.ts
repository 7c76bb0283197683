/**
 * A text size given in units of the 750-wide design canvas, as it comes out on a phone 390 CSS
 * pixels wide, in rem: it follows the user's text size instead of the screen's width.
 */
export function designRem(units: number): string {
  return `${((units * 390) / 750 / 16).toFixed(3)}rem`;
}
