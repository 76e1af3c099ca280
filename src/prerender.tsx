/** Build-time entry: the landing screen as HTML, written into index.html so it shows before any script runs. */
import { renderToString } from "react-dom/server";
import { appTree, startupNavigator } from "./main";

export function renderLanding(): string {
  return renderToString(appTree(startupNavigator()));
}
