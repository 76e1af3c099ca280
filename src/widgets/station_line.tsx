import type { ReactNode } from "react";
import type { DistrictStations } from "../screens/use_district_stations";
import { ListDialog } from "./list_dialog";
import styles from "./station_line.module.css";

/** The chosen station's line under the district, and the station picker while it is open. */
export function StationLine({ stations }: { stations: DistrictStations }): ReactNode {
  return (
    <>
      <p className={styles.station} aria-live="polite" data-testid="station-line">
        {stations.station.line}
      </p>
      {stations.picker !== undefined && (
        <ListDialog list={stations.picker} onChanged={stations.onPicked} onClose={stations.closePicker} />
      )}
    </>
  );
}
