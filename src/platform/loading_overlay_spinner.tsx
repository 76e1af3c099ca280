import { own } from "../generated/own_messages";
import { Spinner } from "../widgets/spinner";
import { LoadingOverlay } from "./loading_overlay";
import styles from "./loading_overlay_spinner.module.css";

/**
 * Shows the overlay with its spinner. Apart from the overlay's host, which is part of the start-up
 * code: the spinner's code loads with the screens that show it.
 */
export function showLoadingSpinner(): void {
  LoadingOverlay.show(<Spinner label={own("loading")} className={styles.spinner} />);
}
