/*
 * Draws one application as a card without state or actions; its values pass through one fallback
 * helper, so a missing one keeps its label and the layout stays the same.
 */
import type { ReactNode } from "react";
import type { ClientApplication } from "../model/client_application";
import styles from "./client_application_card.module.css";
import { ListCard } from "./list_card";

/**
 * Replaces only a missing value: an empty string is not nullish, so it stays empty instead of
 * becoming "-".
 */
const shown = (value: string | undefined): string => value ?? "-";

/** One application of the client's list: the vehicle and driver, then its status and licence number. */
export function ClientApplicationCard({ application }: { application: ClientApplication }): ReactNode {
  // The agent's card uses this stylesheet too, so changing these classes alters both lists.
  return (
    <ListCard className={styles.card}>
      <p className={styles.vehicle}>
        {`Vehicle Registration Number: ${shown(application.vehicleRegistrationNumber)}`}
      </p>
      <p className={styles.line}>{`Driver License Number: ${shown(application.driverLicenseNumber)}`}</p>
      <dl className={styles.columns}>
        <div className={styles.column}>
          <dt className={styles.label}>Status</dt>
          <dd className={styles.value}>{shown(application.licenseStatus)}</dd>
        </div>
        <div className={styles.column}>
          <dt className={styles.label}>Korva License</dt>
          <dd className={styles.value}>{shown(application.korvaLicenseNumber)}</dd>
        </div>
      </dl>
    </ListCard>
  );
}
