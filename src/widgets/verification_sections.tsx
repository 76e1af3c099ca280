/*
 * Lays out a verification answer as labelled rows, with one section for a licence and another for
 * an application. Both take data that is already loaded and pass its values to the row component,
 * which shows an undefined value as an empty text, so a missing field leaves its label in place.
 * The licence section ends with the route's stops in tabs. Some labels come from the translations
 * and others are fixed English text, so a change of language affects only part of them.
 */
import {
  mdiCalendarMonth,
  mdiCalendarToday,
  mdiCarWrench,
  mdiChartBar,
  mdiRoomService,
  mdiSeatReclineNormal,
  mdiSignalCellular3,
  mdiSwapHorizontal,
  mdiTicketConfirmation,
  mdiTrain,
} from "@mdi/js";
import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import type { ApplicationResponse, LicenseResponse } from "../model/verification_data";
import { type JsonValue, writeJson } from "../platform/strict_json";
import { GREEN, GreenDivider, ORANGE, VerificationInfoRow as Row } from "./verification_info_row";
import styles from "./verification_result.module.css";
import { VerificationRouteTabs } from "./verification_route_tabs";

/** A station as the server sent it: a text as it is, any other value in its JSON form. */
function stationText(station: JsonValue | undefined): string | undefined {
  // Undefined passes through, so the row shows an empty value. A string is returned before
  // `writeJson` because its JSON form would add quotes: Central stays Central, not "Central". A
  // null is neither of the two and is written as JSON.
  if (station === undefined || typeof station === "string") return station;
  return writeJson(station);
}

/**
 * Identity and status come first in bold, then the vehicle, route and dates, then the stops. The
 * Route/Station row prefers `psvRoute` and falls back to the station only when that is null or
 * undefined; an empty `psvRoute` still wins and leaves the value blank.
 */
export function LicenceSection({ licence }: { licence: LicenseResponse }): ReactNode {
  const s = useS();
  return (
    <section className={styles.section}>
      <Row
        icon={mdiTicketConfirmation}
        color={ORANGE}
        label={`${s.licence_number_string}: `}
        value={licence.korvaLicenseNumber}
        boldValue
      />
      <Row
        icon={mdiSignalCellular3}
        color={ORANGE}
        label="License Status: "
        value={licence.licenseStatus}
        boldValue
      />
      <Row
        icon={mdiRoomService}
        color={ORANGE}
        label="Service Type: "
        value={licence.serviceType}
        boldValue
      />
      <GreenDivider />
      <Row
        icon={mdiCarWrench}
        color={ORANGE}
        label={`${s.registration_number_string}:`}
        value={licence.vehicleRegistrationNumber}
      />
      <Row
        icon={mdiSwapHorizontal}
        color={ORANGE}
        label="Route/Station:"
        value={licence.psvRoute ?? stationText(licence.stationName)}
        threeLines
      />
      <Row
        icon={mdiCalendarMonth}
        color={ORANGE}
        label={`${s.start_date_string}:`}
        value={licence.validFrom}
        threeLines
      />
      <Row
        icon={mdiCalendarToday}
        color={GREEN}
        label={`${s.expiry_date_string}:`}
        value={licence.validTo}
        threeLines
      />
      <Row
        icon={mdiSeatReclineNormal}
        color={GREEN}
        label={`${s.vehicle_capacity_string}:`}
        value={licence.seatingCapacity}
        threeLines
      />
      <Row
        icon={mdiTrain}
        color={GREEN}
        label={`${s.vehicle_class_string}:`}
        value={licence.psvClass}
        threeLines
      />
      <GreenDivider />
      <VerificationRouteTabs route={licence.licenseRouteDto} />
    </section>
  );
}

/**
 * The section does not work out who is looking; the caller decides and passes `showName`.
 */
interface ApplicationProps {
  application: ApplicationResponse;
  /** Officers and agents also see the applicant's name. */
  showName: boolean;
}

/**
 * The heading names the section through a fixed id, so two of these on one page would share that
 * id and their labelling would become ambiguous. With `showName` false the name row is left out
 * altogether, label included, and the application status becomes the first row.
 */
export function ApplicationSection({ application, showName }: ApplicationProps): ReactNode {
  const s = useS();
  return (
    <section className={styles.section} aria-labelledby="verification-application">
      <h2 id="verification-application" className={styles.sectionTitle}>
        Application:
      </h2>
      {showName && (
        <Row
          icon={mdiTicketConfirmation}
          color={ORANGE}
          label="Name: "
          value={application.ownerName}
          boldValue
        />
      )}
      <Row
        icon={mdiSignalCellular3}
        color={ORANGE}
        label="Application Status: "
        value={application.applicationStatus}
        boldValue
      />
      <Row
        icon={mdiRoomService}
        color={ORANGE}
        label="Payment Status: "
        value={application.paymentStatus}
        boldValue
      />
      <Row
        icon={mdiChartBar}
        color={ORANGE}
        label="Eligibility Status: "
        value={application.eligibilityStatus}
        boldValue
      />
      <GreenDivider />
      <Row
        icon={mdiCarWrench}
        color={ORANGE}
        label={`${s.registration_number_string}:`}
        value={application.vehicleRegistrationNumber}
      />
      <Row
        icon={mdiSwapHorizontal}
        color={ORANGE}
        label="Submitted Date:"
        value={application.submittedDate}
        threeLines
      />
      <Row
        icon={mdiCalendarMonth}
        color={ORANGE}
        label="Approved Date:"
        value={application.approvedDate}
        threeLines
      />
    </section>
  );
}
