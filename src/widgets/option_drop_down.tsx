import { mdiMenuDown } from "@mdi/js";
import { type Key, type ReactNode, useCallback, useState } from "react";
import { Button, ListBox, ListBoxItem, Popover, Select, SelectValue } from "react-aria-components";
import { useDismissLabel } from "../hooks/dismiss_label";
import type { OptionList } from "../hooks/use_option_list";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { useBackHandler } from "../platform/navigator";
import { own } from "../texts/own_messages";
import { AriaLocale } from "./aria_locale";
import { Icon } from "./icon";
import styles from "./option_drop_down.module.css";
import { Spinner } from "./spinner";

export interface DropDownItem {
  key: string;
  text: string;
}

interface DropDownProps {
  /** The hint shown while nothing is chosen; also the control's name. */
  hint: string;
  /** The entries; undefined while they are not available: a spinner is shown instead. */
  items: readonly DropDownItem[] | undefined;
  /** The entries could not be had: no spinner, as nothing is loading; a press tells `onOpen`. */
  failed?: boolean;
  selected: string | null;
  onChange: (key: string) => void;
  /** The user tried to open the list (also while it is not available). */
  onOpen?: () => void;
}

/** A full-width drop-down list; the back button closes its open list. */
export function DropDown({
  hint,
  items,
  failed = false,
  selected,
  onChange,
  onOpen,
}: DropDownProps): ReactNode {
  const [open, setOpen] = useState(false);
  useBackHandler(
    open,
    useCallback(() => setOpen(false), []),
  );
  const available = items !== undefined;
  const dismissLabel = useDismissLabel();
  return (
    <AriaLocale>
      <Select
        aria-label={hint}
        placeholder={hint}
        className={styles.select}
        value={selected}
        onChange={(key: Key | null) => {
          if (key !== null) onChange(String(key));
        }}
        isOpen={open && available}
        onOpenChange={(isOpen) => {
          if (isOpen) onOpen?.();
          setOpen(isOpen && available);
        }}
      >
        {/* With no entries the list does not open; a press still tells `onOpen`. */}
        <Button className={styles.button} onPress={available ? undefined : onOpen}>
          <SelectValue className={styles.value} />
          {available || failed ? (
            <Icon path={mdiMenuDown} size={24} />
          ) : (
            <Spinner label={own("busy")} className={styles.spinner} />
          )}
        </Button>
        <Popover ref={dismissLabel} className={styles.popover}>
          <ListBox className={styles.listBox} items={items ?? []}>
            {(item) => (
              <ListBoxItem id={item.key} textValue={item.text} className={styles.option}>
                {item.text}
              </ListBoxItem>
            )}
          </ListBox>
        </Popover>
      </Select>
    </AriaLocale>
  );
}

interface OptionProps {
  hint: string;
  /** The option records as the screen's `useOptionList` has them. */
  list: OptionList;
  /** The chosen record's id. */
  selected: bigint | null;
  onChange: (option: OffenceCatModel) => void;
}

/** A drop-down of option records, each shown by its name and chosen by its id. */
export function OptionDropDown({ hint, list, selected, onChange }: OptionProps): ReactNode {
  const { options, failed, onOpen } = list;
  const items = options?.flatMap((o) =>
    o.id === undefined ? [] : [{ key: String(o.id), text: o.name ?? "" }],
  );
  return (
    <DropDown
      hint={hint}
      failed={failed}
      onOpen={onOpen}
      items={items}
      selected={selected === null ? null : String(selected)}
      onChange={(key) => {
        const option = options?.find((o) => o.id !== undefined && String(o.id) === key);
        if (option) onChange(option);
      }}
    />
  );
}
