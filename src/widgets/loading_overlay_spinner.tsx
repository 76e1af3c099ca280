import { LoadingOverlay } from "../platform/loading_overlay";
import { own } from "../texts/own_messages";
import styles from "./loading_overlay_spinner.module.css";
import { Spinner } from "./spinner";

/**
 * Shows the overlay with its spinner. Apart from the overlay's host, which is part of the start-up
 * code: the spinner's code loads with the screens that show it.
 */
export function showLoadingSpinner(): void {
  LoadingOverlay.show(<Spinner label={own("loading")} className={styles.spinner} />);
}
