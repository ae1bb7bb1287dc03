// Separating-axis tests on convex polygons stored flat as [x0, y0, x1, y1, ...].
// Touching counts as overlapping: the rules treat a shared edge or corner as contact.

const EPS = 1e-9;

function separatedOnAxes(a: Float64Array, na: number, b: Float64Array, nb: number): boolean {
  for (let i = 0; i < na; i++) {
    const j = (i + 1) % na;
    const nx = a[j * 2 + 1]! - a[i * 2 + 1]!;
    const ny = a[i * 2]! - a[j * 2]!;
    let minA = Infinity;
    let maxA = -Infinity;
    for (let k = 0; k < na; k++) {
      const p = a[k * 2]! * nx + a[k * 2 + 1]! * ny;
      if (p < minA) minA = p;
      if (p > maxA) maxA = p;
    }
    let minB = Infinity;
    let maxB = -Infinity;
    for (let k = 0; k < nb; k++) {
      const p = b[k * 2]! * nx + b[k * 2 + 1]! * ny;
      if (p < minB) minB = p;
      if (p > maxB) maxB = p;
    }
    const scale = Math.abs(nx) + Math.abs(ny);
    if (maxA < minB - EPS * scale || maxB < minA - EPS * scale) return true;
  }
  return false;
}

export function polygonsTouch(a: Float64Array, na: number, b: Float64Array, nb: number): boolean {
  return !separatedOnAxes(a, na, b, nb) && !separatedOnAxes(b, nb, a, na);
}

/** Point inside a convex polygon or on its edge. */
export function pointInPolygon(px: number, py: number, poly: Float64Array, n: number): boolean {
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const ax = poly[i * 2]!;
    const ay = poly[i * 2 + 1]!;
    const cross = (poly[j * 2]! - ax) * (py - ay) - (poly[j * 2 + 1]! - ay) * (px - ax);
    if (Math.abs(cross) <= EPS) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}
