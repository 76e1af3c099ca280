import { type ReactNode, useState } from "react";
import { Input, Label, Text, TextField } from "react-aria-components";
import { useS } from "../generated/l10n";
import { tellOffenceCheckFailure } from "../hooks/offence_check_failure";
import { useShown } from "../hooks/use_shown";
import { useNavigator } from "../platform/navigator";
import { hideSnackbar, showSnackbar } from "../platform/snackbar";
import { checkOffence, type OffenceCheckOutcome, offenceCheckBody } from "../services/offence_service";
import { scanToCheck } from "../util/routes";
import { LicensingQueryButton, LicensingQueryCard } from "../widgets/licensing_query_form";
import form from "../widgets/licensing_query_form.module.css";
import { LicensingTitleBarScreen } from "../widgets/licensing_title_bar";
import { ScanButton } from "../widgets/scan_button";
import { Offences } from "./offence_list";

/** Looks up the offences recorded against a vehicle registration number. */
export function CheckOffence(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [number, setNumber] = useState("");
  const [invalid, setInvalid] = useState(false);
  const shown = useShown();

  const report = (outcome: OffenceCheckOutcome | undefined, searched: string) => {
    switch (outcome?.kind) {
      case "offences":
        // An answer arriving after the screen was closed opens nothing.
        if (!shown.current) return;
        // The message at the foot of this screen is not left over the list.
        hideSnackbar();
        navigator.push(<Offences offences={outcome.offences} searched={searched} checkedAt={new Date()} />);
        return;
      case "none":
        showSnackbar(s.no_offense_message);
        return;
      default:
        tellOffenceCheckFailure(outcome, s);
    }
  };

  const check = async (typed: string) => {
    let outcome: OffenceCheckOutcome | undefined;
    try {
      outcome = await checkOffence(offenceCheckBody(typed));
    } catch {
      outcome = undefined;
    }
    report(outcome, typed.toUpperCase());
  };

  const onSearch = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (number === "") {
      setInvalid(true);
      showSnackbar("Check your inputs");
      return;
    }
    setInvalid(false);
    showSnackbar(s.processing_data_message);
    void check(number);
  };

  return (
    <LicensingTitleBarScreen title={s.check_offence_string} expandedHeight={250} titleScale={0.8}>
      <main>
        <LicensingQueryCard>
          <TextField className={form.field} isDisabled value="">
            <Label className={form.label}>{s.general_vehicle_string}</Label>
            <Input className={form.input} />
          </TextField>
          <TextField className={form.field} value={number} onChange={setNumber} isInvalid={invalid}>
            <Label className={form.label}>{s.vehicle_registration_number}</Label>
            <Input className={form.input} autoCapitalize="characters" autoComplete="off" />
            {invalid && (
              <Text slot="errorMessage" className={form.error}>
                Cannot be empty!
              </Text>
            )}
          </TextField>
        </LicensingQueryCard>
        <LicensingQueryButton text={s.check_string} onPress={onSearch} />
        <div className={form.scanRow}>
          <ScanButton onPress={() => scanToCheck(navigator)} />
        </div>
      </main>
    </LicensingTitleBarScreen>
  );
}
