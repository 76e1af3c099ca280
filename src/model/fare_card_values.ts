import { formatDistance, formatDistanceSum, formatMoney } from "../util/fare_format";
import type { Commutter } from "./commutter";
import type { Fare } from "./intercity";

/** Shown for a value the server left out. */
const MISSING = "—";

/** The value texts of a fare card, shared by the card and the shared summary of the result. */
export const cardMoney = (value: number | undefined): string =>
  value === undefined ? MISSING : formatMoney(value);

export function commutterDistance({
  distanceTarmarked: tarmac,
  distanceRoughRoad: rough,
}: Commutter): string {
  return tarmac === undefined || rough === undefined ? MISSING : formatDistanceSum(tarmac, rough);
}

export function intercityDistance({ tripDistance }: Fare): string {
  return tripDistance === undefined ? MISSING : formatDistance(tripDistance);
}
