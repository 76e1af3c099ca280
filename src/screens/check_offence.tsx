/*
 * Takes a vehicle registration number, asks the offence service about it and opens the list of
 * what was found. The search button passes the typed number to check, which runs the request
 * through tap and branches on the answer: no offences leaves the user here with a message,
 * anything else pushes the list over this screen. The scan row leaves through the navigator and
 * does not touch the typed number.
 */
import { type ReactNode, useState } from "react";
import { useS } from "../generated/l10n";
import { useLookUp } from "../hooks/use_look_up";
import { useNavigator } from "../platform/navigator";
import { hideSnackbar, showSnackbar } from "../platform/snackbar";
import { checkOffence, offenceCheckBody } from "../services/offence_service";
import { scanToCheck } from "../util/routes";
import {
  LicensingQueryButton,
  LicensingQueryCard,
  LicensingQueryField,
} from "../widgets/licensing_query_form";
import { LicensingTitleBarScreen } from "../widgets/licensing_title_bar";
import { ScanRow } from "../widgets/scan_button";
import { Offences } from "./offence_list";

/** Looks up the offences recorded against a vehicle registration number. */
export function CheckOffence(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [number, setNumber] = useState("");
  const [invalid, setInvalid] = useState(false);
  const { tap } = useLookUp();

  const check = (typed: string) => {
    // The upper-cased copy is only for the list's display; the request is built from the text as
    // typed. Typing "t123abc" sends "t123abc" to offenceCheckBody and passes "T123ABC" as
    // searched.
    const searched = typed.toUpperCase();
    return tap(() => checkOffence(offenceCheckBody(typed)), {
      onAnswer: (answer) => {
        if (answer.kind === "none") return showSnackbar(s.no_offense_message);
        // The message at the foot of this screen is not left over the list.
        hideSnackbar();
        navigator.push(<Offences offences={answer.offences} searched={searched} checkedAt={new Date()} />);
      },
      unreadableIn: "snackbar",
    });
  };

  const onSearch = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // An empty number marks the field and makes no request. The mark stays while the user types,
    // because only the next search with a number clears it.
    if (number === "") {
      setInvalid(true);
      showSnackbar("Check your inputs");
      return;
    }
    setInvalid(false);
    // Shown only if tap's result is truthy; the answer later replaces this message or hides it.
    if (check(number)) showSnackbar(s.processing_data_message);
  };

  return (
    <LicensingTitleBarScreen title={s.check_offence_string} expandedHeight={250} titleScale={0.8}>
      <main>
        <LicensingQueryCard>
          <LicensingQueryField label={s.general_vehicle_string} value="" isDisabled />
          <LicensingQueryField
            label={s.vehicle_registration_number}
            value={number}
            onChange={setNumber}
            error={invalid ? "Cannot be empty!" : undefined}
          />
        </LicensingQueryCard>
        <LicensingQueryButton text={s.check_string} onPress={onSearch} />
        <ScanRow onPress={() => scanToCheck(navigator)} />
      </main>
    </LicensingTitleBarScreen>
  );
}
