/** The answer to a licence verification: a licence, a short-term licence and an application, each optional. */
import { type ZodMiniType, z } from "zod/mini";
import {
  type JsonValue,
  jAny,
  jInt64,
  jNumber,
  jOpt,
  jText,
  type Real,
  readValue,
  real,
} from "../platform/strict_json";

/** A written record: JSON values, with reals marked so they keep their fraction. */
export type JsonOut = JsonValue | Real | JsonOut[] | { [key: string]: JsonOut };

/**
 * A member that may be absent or null, both read as unset, but must otherwise be a JSON text. A
 * number is not converted: `"ownerName":5` fails the whole reading.
 */
const text = () => jOpt(jText());
/**
 * Lets a JSON value of any type through. Null still counts as unset, so a null that was sent
 * cannot be told from an absent member afterwards, while `0`, `false` and `{}` stay set.
 */
const raw = () => jOpt(jAny());

/**
 * Used by the writers so that an unset member still gets its key. `??` replaces only undefined and
 * null, so `0n`, `false` and an empty text are written as they are.
 */
const orNull = <T>(value: T | undefined): T | null => value ?? null;

// ---------------------------------------------------------------------------------------------

export interface WardStopRoute {
  stopName?: string;
  /**
   * Plain text such as "06:00"; its form is not checked when it is read.
   */
  stopDepartureTime?: string;
}

/**
 * `z.lazy` puts off building the schema until it is first used. `z.object` drops keys it does not
 * list, so a member added to the interface must be added here too. As the members are optional,
 * the type annotation does not report one that was forgotten.
 */
const wardStopRouteSchema: ZodMiniType<WardStopRoute> = z.lazy(() =>
  z.object({
    stopName: text(),
    stopDepartureTime: text(),
  }),
);

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart;
 * one import brings both.
 */
export const WardStopRoute = {
  fromJson: (json: unknown): WardStopRoute => readValue(json, wardStopRouteSchema),
  // Keys are written in the order they stand here, which the tests compare as text. It uses no
  // `this`, so `writeStops` can hand it straight to `map`.
  toJson: (stop: WardStopRoute): { [key: string]: JsonOut } => ({
    stopName: orNull(stop.stopName),
    stopDepartureTime: orNull(stop.stopDepartureTime),
  }),
};

// ---------------------------------------------------------------------------------------------

export interface LicenseRouteDto {
  /**
   * A bigint, because a number is exact only up to 2^53: 9007199254740993 would become
   * 9007199254740992.
   */
  id?: bigint;
  fromTownName?: string;
  destinationTownName?: string;
  viaName?: string;
  /** Read from a JSON number of either kind. */
  distance?: number;
  /**
   * Stops stay in the order they were sent, and a stop that occurs twice is kept twice. Unset
   * means no list was given, which is not the same as an empty one.
   */
  forwardStopRoute?: WardStopRoute[];
  backwardStopRoute?: WardStopRoute[];
}

const licenseRouteDtoSchema: ZodMiniType<LicenseRouteDto> = z.lazy(() =>
  z.object({
    id: jOpt(jInt64()),
    fromTownName: text(),
    destinationTownName: text(),
    viaName: text(),
    distance: jOpt(jNumber()),
    forwardStopRoute: jOpt(z.array(wardStopRouteSchema)),
    backwardStopRoute: jOpt(z.array(wardStopRouteSchema)),
  }),
);

/**
 * Keeps unset and empty apart in the output: undefined gives null and `[]` gives `[]`, and each
 * reads back as what it was.
 */
const writeStops = (stops: WardStopRoute[] | undefined): JsonOut =>
  stops === undefined ? null : stops.map(WardStopRoute.toJson);

export const LicenseRouteDto = {
  fromJson: (json: unknown): LicenseRouteDto => readValue(json, licenseRouteDtoSchema),
  // `real` marks the distance so that 12 is written `12.0`. It is called only for a set distance;
  // an unset one becomes null.
  toJson: (route: LicenseRouteDto): { [key: string]: JsonOut } => ({
    id: orNull(route.id),
    fromTownName: orNull(route.fromTownName),
    destinationTownName: orNull(route.destinationTownName),
    viaName: orNull(route.viaName),
    distance: route.distance === undefined ? null : real(route.distance),
    forwardStopRoute: writeStops(route.forwardStopRoute),
    backwardStopRoute: writeStops(route.backwardStopRoute),
  }),
};

// ---------------------------------------------------------------------------------------------

export interface LicenseResponse {
  /**
   * A whole number in JSON: `1.0` and `"1"` are both refused.
   */
  id?: bigint;
  korvaLicenseNumber?: string;
  /**
   * Validity dates stay the text that was sent. Nothing here parses them, and the summary prints
   * them unchanged.
   */
  validFrom?: string;
  validTo?: string;
  licenseStatus?: string;
  paymentStatus?: string;
  vehicleRegistrationNumber?: string;
  licenseDuration?: string;
  ownerName?: string;
  psvClass?: string;
  /**
   * The summary prefers this for its route line and falls back to `stationName` only when it is
   * unset.
   */
  psvRoute?: string;
  /**
   * Text despite its name: a capacity sent as a JSON number makes the reading fail.
   */
  seatingCapacity?: string;
  inboundDepartureTime?: string;
  outboundDepartureTime?: string;
  serviceType?: string;
  /** Kept as the server sent it, of any JSON type. */
  stationName?: JsonValue;
  /**
   * Filled by reading only. A licence that is written and read again comes back without it.
   */
  licenseRouteDto?: LicenseRouteDto;
}

/**
 * The route is checked as part of the licence, so a wrong value in one of its stops fails the
 * licence, with a path that leads from the outer object to that value.
 */
const licenseResponseSchema: ZodMiniType<LicenseResponse> = z.lazy(() =>
  z.object({
    id: jOpt(jInt64()),
    korvaLicenseNumber: text(),
    validFrom: text(),
    validTo: text(),
    licenseStatus: text(),
    paymentStatus: text(),
    vehicleRegistrationNumber: text(),
    licenseDuration: text(),
    ownerName: text(),
    psvClass: text(),
    psvRoute: text(),
    seatingCapacity: text(),
    inboundDepartureTime: text(),
    outboundDepartureTime: text(),
    serviceType: text(),
    stationName: raw(),
    licenseRouteDto: jOpt(licenseRouteDtoSchema),
  }),
);

export const LicenseResponse = {
  fromJson: (json: unknown): LicenseResponse => readValue(json, licenseResponseSchema),
  /** The route is not written. */
  toJson: (l: LicenseResponse): { [key: string]: JsonOut } => ({
    id: orNull(l.id),
    korvaLicenseNumber: orNull(l.korvaLicenseNumber),
    validFrom: orNull(l.validFrom),
    validTo: orNull(l.validTo),
    licenseStatus: orNull(l.licenseStatus),
    paymentStatus: orNull(l.paymentStatus),
    vehicleRegistrationNumber: orNull(l.vehicleRegistrationNumber),
    licenseDuration: orNull(l.licenseDuration),
    ownerName: orNull(l.ownerName),
    psvClass: orNull(l.psvClass),
    psvRoute: orNull(l.psvRoute),
    seatingCapacity: orNull(l.seatingCapacity),
    inboundDepartureTime: orNull(l.inboundDepartureTime),
    outboundDepartureTime: orNull(l.outboundDepartureTime),
    serviceType: orNull(l.serviceType),
    stationName: orNull(l.stationName),
  }),
};

// ---------------------------------------------------------------------------------------------

export interface ApplicationResponse {
  id?: bigint;
  /**
   * Like the other dates, taken over as text without a check of its form.
   */
  submittedDate?: string;
  approvedDate?: string;
  /**
   * The one member of an application that the summary prints.
   */
  applicationStatus?: string;
  paymentStatus?: string;
  vehicleRegistrationNumber?: string;
  licenseDuration?: string;
  ownerName?: string;
  psvClass?: string;
  psvRoute?: string;
  seatingCapacity?: string;
  inboundDepartureTime?: string;
  outboundDepartureTime?: string;
  serviceType?: string;
  /** Kept as the server sent it, of any JSON type. */
  stationName?: JsonValue;
  /**
   * Has no counterpart in a licence; it is written as the last key.
   */
  eligibilityStatus?: string;
  licenseRouteDto?: LicenseRouteDto;
}

/**
 * Uses the same route schema as a licence, so a change to that schema affects both. The member
 * lists themselves are separate, and a member common to both records has to be changed in each.
 */
const applicationResponseSchema: ZodMiniType<ApplicationResponse> = z.lazy(() =>
  z.object({
    id: jOpt(jInt64()),
    submittedDate: text(),
    approvedDate: text(),
    applicationStatus: text(),
    paymentStatus: text(),
    vehicleRegistrationNumber: text(),
    licenseDuration: text(),
    ownerName: text(),
    psvClass: text(),
    psvRoute: text(),
    seatingCapacity: text(),
    inboundDepartureTime: text(),
    outboundDepartureTime: text(),
    serviceType: text(),
    stationName: raw(),
    eligibilityStatus: text(),
    licenseRouteDto: jOpt(licenseRouteDtoSchema),
  }),
);

export const ApplicationResponse = {
  fromJson: (json: unknown): ApplicationResponse => readValue(json, applicationResponseSchema),
  /** The route is not written. */
  toJson: (a: ApplicationResponse): { [key: string]: JsonOut } => ({
    id: orNull(a.id),
    submittedDate: orNull(a.submittedDate),
    approvedDate: orNull(a.approvedDate),
    applicationStatus: orNull(a.applicationStatus),
    paymentStatus: orNull(a.paymentStatus),
    vehicleRegistrationNumber: orNull(a.vehicleRegistrationNumber),
    licenseDuration: orNull(a.licenseDuration),
    ownerName: orNull(a.ownerName),
    psvClass: orNull(a.psvClass),
    psvRoute: orNull(a.psvRoute),
    seatingCapacity: orNull(a.seatingCapacity),
    inboundDepartureTime: orNull(a.inboundDepartureTime),
    outboundDepartureTime: orNull(a.outboundDepartureTime),
    serviceType: orNull(a.serviceType),
    stationName: orNull(a.stationName),
    eligibilityStatus: orNull(a.eligibilityStatus),
  }),
};

// ---------------------------------------------------------------------------------------------

export interface Data {
  /**
   * The three parts do not exclude each other: an answer may set several, or none at all.
   */
  licenseResponse?: LicenseResponse;
  /** Kept as the server sent it; only whether it is set matters. */
  shortTermLicenseResponse?: JsonValue;
  applicationResponse?: ApplicationResponse;
}

/**
 * `{}` is a valid answer with nothing set, but a list in its place is refused. The parts are read
 * together, so a faulty application also discards a good licence.
 */
const dataSchema: ZodMiniType<Data> = z.lazy(() =>
  z.object({
    licenseResponse: jOpt(licenseResponseSchema),
    shortTermLicenseResponse: raw(),
    applicationResponse: jOpt(applicationResponseSchema),
  }),
);

export const Data = {
  /** Throws `JsonReadError` naming the first member of the wrong type. */
  fromJson: (json: unknown): Data => readValue(json, dataSchema),
  // The two records are tested for undefined first, because their writers read members of their
  // argument. The short-term value is already JSON and needs no writer.
  toJson: (d: Data): { [key: string]: JsonOut } => ({
    licenseResponse: d.licenseResponse === undefined ? null : LicenseResponse.toJson(d.licenseResponse),
    shortTermLicenseResponse: orNull(d.shortTermLicenseResponse),
    applicationResponse:
      d.applicationResponse === undefined ? null : ApplicationResponse.toJson(d.applicationResponse),
  }),
};
