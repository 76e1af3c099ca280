import { mdiDotsVertical } from "@mdi/js";
import { lazy, type ReactNode, Suspense, useCallback, useRef, useState } from "react";
import { useBackHandler } from "../platform/navigator";
import { own } from "../texts/own_messages";
import { Icon } from "./icon";
import styles from "./landing_menu.module.css";

// The menu's machinery loads on first use, keeping it off the landing screen's start-up path.
const LandingMenuPopover = lazy(() => import("./landing_menu_popover"));

/** The landing screen's menu button (three dots) with its one entry. */
export function LandingMenu({ onLanguage }: { onLanguage: () => void }): ReactNode {
  const trigger = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useBackHandler(open, close);
  return (
    <>
      <button
        ref={trigger}
        type="button"
        className={styles.menuButton}
        aria-label={own("menu")}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <Icon path={mdiDotsVertical} size={24} />
      </button>
      {open && (
        <Suspense fallback={null}>
          <LandingMenuPopover
            triggerRef={trigger}
            onClose={close}
            onLanguage={() => {
              close();
              onLanguage();
            }}
          />
        </Suspense>
      )}
    </>
  );
}
