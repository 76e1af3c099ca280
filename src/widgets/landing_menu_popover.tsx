/*
 * Draws the landing menu's open list, anchored to the button behind `triggerRef`, with one entry
 * that reports through `onLanguage`. It keeps no open state: `isOpen` is constant, so the list
 * goes away only once the parent stops rendering it.
 */
import type { ReactNode, RefObject } from "react";
import { Menu, MenuItem, Popover } from "react-aria-components";
import { useDismissLabel } from "../hooks/dismiss_label";
import { own } from "../texts/own_messages";
import { AriaLocale } from "./aria_locale";
import styles from "./landing_menu.module.css";

interface Props {
  triggerRef: RefObject<HTMLButtonElement | null>;
  onClose: () => void;
  onLanguage: () => void;
}

/**
 * A default export, because `lazy` in the landing menu resolves to the module's default.
 */
export default function LandingMenuPopover({ triggerRef, onClose, onLanguage }: Props): ReactNode {
  const dismissLabel = useDismissLabel();
  return (
    <AriaLocale>
      <Popover
        ref={dismissLabel}
        triggerRef={triggerRef}
        isOpen
        onOpenChange={(open) => open || onClose()}
        placement="bottom end"
        offset={0}
      >
        <Menu
          className={styles.menu}
          aria-label={own("menu")}
          autoFocus="first"
          onAction={(key) => key === 0 && onLanguage()}
        >
          <MenuItem id={0} className={styles.menuItem}>
            Language/Lugha
          </MenuItem>
        </Menu>
      </Popover>
    </AriaLocale>
  );
}
