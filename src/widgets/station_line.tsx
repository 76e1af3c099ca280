import type { ReactNode } from "react";
import type { DistrictStations } from "../hooks/use_district_stations";
import { ListDialog } from "./list_dialog";
import styles from "./station_line.module.css";

interface Props {
  /** The chosen station's line. */
  line: string;
  stations: DistrictStations;
  /** Why the station cannot be sent as shown. */
  error?: string | undefined;
}

/** The chosen station's line under the district, and the station picker while it is open. */
export function StationLine({ line, stations, error }: Props): ReactNode {
  return (
    <>
      <p className={styles.station} aria-live="polite" data-testid="station-line">
        {line}
      </p>
      {error !== undefined && <p className={styles.error}>{error}</p>}
      {stations.picker !== undefined && (
        <ListDialog list={stations.picker} onChanged={stations.onPicked} onClose={stations.closePicker} />
      )}
    </>
  );
}
