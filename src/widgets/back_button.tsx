import { mdiArrowLeft } from "@mdi/js";
import type { ReactNode } from "react";
import { useNavigator } from "../platform/navigator";
import { own } from "../texts/own_messages";
import { Icon } from "./icon";

/** The arrow that closes the screen; `className` gives its place and colours. */
export function BackButton({ className }: { className?: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <button type="button" className={className} aria-label={own("back")} onClick={() => navigator.pop()}>
      <Icon path={mdiArrowLeft} size={24} />
    </button>
  );
}
