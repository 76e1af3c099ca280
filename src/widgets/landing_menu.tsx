import { mdiDotsVertical } from "@mdi/js";
import type { ReactNode } from "react";
import { Button, Menu, MenuItem, MenuTrigger, Popover } from "react-aria-components";
import styles from "../landing.module.css";
import { Icon } from "./icon";

/** The landing screen's menu button (three dots) with its one entry. */
export function LandingMenu({ onLanguage }: { onLanguage: () => void }): ReactNode {
  return (
    <MenuTrigger>
      <Button className={styles.menuButton} aria-label="Menu">
        <Icon path={mdiDotsVertical} size={24} />
      </Button>
      <Popover placement="bottom end" offset={0}>
        <Menu className={styles.menu} onAction={(key) => key === 0 && onLanguage()}>
          <MenuItem id={0} className={styles.menuItem}>
            Language/Lugha
          </MenuItem>
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}
