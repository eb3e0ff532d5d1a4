const PI = 3.14159265358979;
const EARTH_RADIUS_KM = 6372.795;

const radians = (degrees: number) => (degrees * PI) / 180;

/** Great-circle distance in whole kilometres, halves rounded up. */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const f1 = radians(lat1);
  const f2 = radians(lat2);
  const cosine =
    Math.sin(f1) * Math.sin(f2) + Math.cos(f1) * Math.cos(f2) * Math.cos(radians(lon2) - radians(lon1));
  // Rounding can push the cosine of two nearly equal positions just past 1.
  const km = EARTH_RADIUS_KM * Math.acos(Math.min(1, Math.max(-1, cosine)));
  return Math.floor(km + 0.5);
}

/** The last three path pieces of a stored photo's address, or undefined when it has fewer than three "/". */
export function parse_uri_image(uri: string | null | undefined): string | undefined {
  if (!uri) return undefined;
  const pieces = uri.split('/');
  if (pieces.length < 4) return undefined;
  return pieces.slice(-3).join('/');
}
