/** Mean Earth radius in metres, as used for great-circle distances. */
export const EARTH_RADIUS_M = 6_371_008.8;

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Great-circle distance between two points in metres (haversine formula). */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A latitude range and up to two longitude ranges (two when the box crosses the 180° line). */
export interface GeoBox {
  minLat: number;
  maxLat: number;
  lngRanges: [number, number][];
}

/**
 * The smallest latitude/longitude box holding every point within `metres` of the centre,
 * widened slightly so rounding never drops a point on the edge.
 */
export function boxAround(lat: number, lng: number, metres: number): GeoBox {
  const angular = (metres * 1.001) / EARTH_RADIUS_M;
  const dLat = deg(angular);
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  // Near a pole the circle spans every longitude.
  const sinSpan = Math.sin(angular) / Math.cos(rad(lat));
  if (minLat <= -90 || maxLat >= 90 || sinSpan >= 1) return { minLat, maxLat, lngRanges: [[-180, 180]] };
  const dLng = deg(Math.asin(sinSpan));
  const west = lng - dLng;
  const east = lng + dLng;
  if (west < -180) return { minLat, maxLat, lngRanges: [[west + 360, 180], [-180, east]] };
  if (east > 180) return { minLat, maxLat, lngRanges: [[west, 180], [-180, east - 360]] };
  return { minLat, maxLat, lngRanges: [[west, east]] };
}
