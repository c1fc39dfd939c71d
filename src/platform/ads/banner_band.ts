// Height of the band every list keeps free at its end, so the banner the ad
// service draws over the bottom of the screen never hides the last entry.

/** From the banner's declared height when it has a real one, else from the width in physical pixels. */
export function bannerBandHeight(
  screenWidth: number,
  pixelRatio: number,
  declaredHeight = 0,
): number {
  if (declaredHeight >= 30) return declaredHeight;
  const w = screenWidth * pixelRatio;
  if (Number.isNaN(w)) return 90.0;
  if (w <= 400) return 32.0;
  if (w <= 720) return 50.0;
  return 90.0;
}
