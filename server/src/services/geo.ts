import type { Queries } from '../db';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface BranchRow {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radius_km: number;
  is_default: number;
}

export function distanceKm(a: Coordinate, b: Coordinate): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest of `branches` whose service radius covers the position, if any. */
export function nearestServing(
  branches: readonly BranchRow[],
  position: Coordinate,
): BranchRow | undefined {
  let best: BranchRow | undefined;
  let bestDistance = Infinity;
  for (const branch of branches) {
    const d = distanceKm(position, branch);
    if (d <= branch.radius_km && d < bestDistance) {
      best = branch;
      bestDistance = d;
    }
  }
  return best;
}

/** Catalogue rule over `allBranches`: a position picks its branch; none, the default one. */
export function branchAmong(
  branches: readonly BranchRow[],
  position: Coordinate | undefined,
): BranchRow | undefined {
  return position ? nearestServing(branches, position) : branches[0];
}

/** Every branch, the default first. */
export function allBranches(db: Queries): Promise<BranchRow[]> {
  return db.all<BranchRow>('SELECT * FROM branches ORDER BY is_default DESC, id');
}

/** The nearest branch whose service radius covers the position, if any. */
export async function branchServing(
  db: Queries,
  position: Coordinate,
): Promise<BranchRow | undefined> {
  return nearestServing(await allBranches(db), position);
}

export function defaultBranch(db: Queries): Promise<BranchRow | undefined> {
  return db.get<BranchRow>('SELECT * FROM branches ORDER BY is_default DESC, id LIMIT 1');
}

/** Catalogue rule: a given position picks its branch; no position means the default one. */
export function branchFor(
  db: Queries,
  position: Coordinate | undefined,
): Promise<BranchRow | undefined> {
  return position ? branchServing(db, position) : defaultBranch(db);
}
