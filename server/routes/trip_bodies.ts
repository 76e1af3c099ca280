/** What the commuter and intercity questions of the fares family send: a source, a destination, a via. */
import { jsonBody } from "../validation";

export interface TripSource {
  tripSource: string;
}

export interface Trip extends TripSource {
  tripDest: string;
}

export interface TripVia extends Trip {
  tripVia: string;
}

export const TRIP_SOURCE_BODY = jsonBody({ tripSource: "string" }, "all");
export const TRIP_BODY = jsonBody({ tripSource: "string", tripDest: "string" }, "all");
export const TRIP_VIA_BODY = jsonBody({ tripSource: "string", tripDest: "string", tripVia: "string" }, "all");
