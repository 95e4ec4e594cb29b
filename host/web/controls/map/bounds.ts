/** Site bounds as the service encodes them: "south,west,north,east" in decimal degrees. */
export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * Returns null for any malformed or out-of-range text, so callers can skip the move.
 */
export function decodeBounds(encoded: string): Bounds | null {
  const parts = encoded.split(',').map((p) => p.trim());
  // Blank parts are refused here because Number('') is 0 and would pass as a coordinate.
  if (parts.length !== 4 || parts.some((p) => p === '')) return null;
  const [south, west, north, east] = parts.map(Number) as [number, number, number, number];
  const valid =
    [south, west, north, east].every(Number.isFinite) &&
    Math.abs(south) <= 90 &&
    Math.abs(north) <= 90 &&
    Math.abs(west) <= 180 &&
    Math.abs(east) <= 180 &&
    south <= north;
  return valid ? { south, west, north, east } : null;
}

export function encodeBounds(b: Bounds): string {
  return [b.south, b.west, b.north, b.east].map((n) => n.toFixed(6)).join(',');
}

const EARTH_RADIUS = 6371000;

/** The box around the circle of `radius` metres about a point. */
export function circleBounds(latitude: number, longitude: number, radius: number): Bounds {
  // Arc length over radius gives radians, then degrees: 1000 m is about 0.009°.
  const dLat = (radius / EARTH_RADIUS) * (180 / Math.PI);
  // Meridians narrow towards the poles: at latitude 60 the cosine is 0.5, so 0.009° becomes
  // 0.018°. The floor avoids dividing by zero at a pole.
  const dLon = dLat / Math.max(1e-6, Math.cos((latitude * Math.PI) / 180));
  return {
    south: latitude - dLat,
    west: longitude - dLon,
    north: latitude + dLat,
    east: longitude + dLon,
  };
}
