import { lazy, type ReactNode, useEffect, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import { own } from "../generated/own_messages";
import type { District } from "../model/districts";
import type { OffenceCatModel } from "../model/offence_cat_model";
import type { Region } from "../model/region";
import { useNavigator } from "../platform/navigator";
import { showSnackbar } from "../platform/snackbar";
import { JsonReadError } from "../platform/strict_json";
import { showToast } from "../platform/toast";
import {
  type ApplicationBody,
  type ApplicationFields,
  applicationBody,
  applicationFormErrors,
  branches,
  EMPTY_APPLICATION_FIELDS,
  refusalText,
  type SubmissionOutcome,
  seatingCapacity,
  serviceTypes,
  stationChoice,
  stationsByDistrict,
  submitApplication,
} from "../services/client_application_service";
import { CommutterAPIService } from "../services/fares_api_service";
import { DateField } from "../widgets/date_time_fields";
import { FormTextField } from "../widgets/form_text_field";
import { ListDialog } from "../widgets/list_dialog";
import { OptionDropDown } from "../widgets/option_drop_down";
import { PortalForm } from "../widgets/portal_form";
import { CityListItem } from "../widgets/search_list_item";
import { TypeAheadField } from "../widgets/type_ahead_field";
import { useSubmission } from "../widgets/use_submission";
import styles from "./client_create_application.module.css";
import { useAccessToken } from "./use_access_token";
import { useOptionList } from "./use_option_list";

const ClientApplicationsList = lazy(() =>
  import("./client_applications_list").then((m) => ({ default: m.ClientApplicationsList })),
);

/** A look-up whose answer, when it cannot be read, is also told to the user. */
function toldWhenUnreadable<T>(load: (token: string) => Promise<T>): (token: string) => Promise<T> {
  return (token) =>
    load(token).catch((error: unknown) => {
      if (error instanceof JsonReadError) showToast(own("unreadable_answer"));
      throw error;
    });
}

function chosenRegion(id: string | undefined): number {
  if (id === undefined) throw new Error("no region chosen");
  return Number(id);
}

/** A signed-in client's application for a licence for one vehicle; a filed application opens the list. */
export function ClientCreateApplication(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const token = useAccessToken();
  const [fields, setFields] = useState<ApplicationFields>(EMPTY_APPLICATION_FIELDS);
  const [regionId, setRegionId] = useState<string>();
  const [districtId, setDistrictId] = useState<string>();
  const [stations, setStations] = useState<OffenceCatModel[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [station, setStation] = useState<{ id: bigint | null; line: string }>({ id: null, line: "" });
  const [branchId, setBranchId] = useState<bigint | null>(null);
  const [serviceTypeId, setServiceTypeId] = useState<bigint | null>(null);
  // Set by the first change of the registration number: from then on every field's message is shown.
  const [validating, setValidating] = useState(false);
  // Set by a submission refused here: the district and seating capacity say what they lack.
  const [submitChecked, setSubmitChecked] = useState(false);
  const branchList = useOptionList(token, toldWhenUnreadable(branches));
  const serviceTypeList = useOptionList(token, toldWhenUnreadable(serviceTypes));
  const { busy, submit } = useSubmission();
  const stationCall = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = (field: keyof ApplicationFields) => (value: string) =>
    setFields((f) => ({ ...f, [field]: value }));
  const errors: Partial<Record<keyof ApplicationFields, string>> = validating
    ? applicationFormErrors(fields, s.source_validation_error)
    : {};
  if (submitChecked && districtId === undefined) errors.district = s.source_validation_error;
  if (submitChecked && seatingCapacity(fields.seatingCapacity) === undefined)
    errors.seatingCapacity = own("seating_capacity_whole");

  const chooseDistrict = (district: District) => {
    edit("district")(district.districtName);
    const id = district.id === undefined ? undefined : String(district.id);
    setDistrictId(id);
    if (id === undefined || token === undefined) return;
    stationCall.current += 1;
    const call = stationCall.current;
    stationsByDistrict(token, id).then(
      (list) => {
        // Only the latest district's stations are offered.
        if (call !== stationCall.current || !shown.current) return;
        setStations(list);
        if (list.length > 0) setPickerOpen(true);
      },
      (error: unknown) => {
        if (error instanceof JsonReadError && call === stationCall.current)
          showToast(own("unreadable_answer"));
      },
    );
  };

  const send = (accessToken: string, body: ApplicationBody) =>
    submit(async () => {
      let outcome: SubmissionOutcome;
      try {
        outcome = await submitApplication(accessToken, body);
      } catch {
        outcome = { kind: "unreadable" };
      }
      switch (outcome.kind) {
        case "network-error":
          showSnackbar(s.connection_problem_message);
          return;
        case "session-expired":
          return;
        case "unreadable":
          showToast(own("unreadable_answer"));
          return;
        case "refused":
          showToast(refusalText(outcome));
          return;
        case "accepted":
          showToast("Success");
          if (shown.current) navigator.replace(<ClientApplicationsList />);
          return;
      }
    });

  const onSubmit = () => {
    const seats = seatingCapacity(fields.seatingCapacity);
    if (districtId === undefined || seats === undefined) {
      setSubmitChecked(true);
      return;
    }
    if (token === undefined) return;
    const choices = { districtId, stationId: station.id, branchId, serviceTypeId, seatingCapacity: seats };
    send(token, applicationBody(fields, choices));
  };

  return (
    <PortalForm
      title="Client: Create Application"
      headerHeight={200}
      buttonText="Submit Application"
      onSubmit={onSubmit}
      busy={busy}
    >
      <FormTextField
        label="Vehicle Registration Number"
        autoCapitalize="characters"
        autoComplete="off"
        value={fields.registrationNumber}
        onChange={(value) => {
          edit("registrationNumber")(value);
          setValidating(true);
        }}
        error={errors.registrationNumber}
      />
      <DateField
        label="First Registration Date"
        min="1950-01-01"
        value={fields.firstRegistrationDate}
        onChange={edit("firstRegistrationDate")}
        error={errors.firstRegistrationDate}
      />
      <FormTextField
        label="Chasis Number"
        autoComplete="off"
        value={fields.chassisNumber}
        onChange={edit("chassisNumber")}
      />
      <FormTextField
        label="TIRA Sticker Number"
        autoComplete="off"
        value={fields.stickerNumber}
        onChange={edit("stickerNumber")}
      />
      <TypeAheadField<Region>
        label="Select Region"
        hint={`${s.eg_string}: Dar es salaam`}
        text={fields.region}
        onTextChange={edit("region")}
        suggestionsCallback={(typed) => CommutterAPIService.getRegions(typed)}
        itemBuilder={(r, typed) => <CityListItem text={r.regionName} typed={typed} />}
        onSuggestionSelected={(r) => {
          edit("region")(r.regionName);
          setRegionId(r.id === undefined ? undefined : String(r.id));
        }}
        errorText="Connection Problem Please Check"
        validationError={errors.region}
      />
      <TypeAheadField<District>
        label="Select District"
        hint={`${s.eg_string}: Ilala`}
        text={fields.district}
        onTextChange={edit("district")}
        suggestionsCallback={(typed) =>
          CommutterAPIService.getDistrictByRegion(chosenRegion(regionId), typed)
        }
        itemBuilder={(d, typed) => <CityListItem text={d.districtName} typed={typed} />}
        onSuggestionSelected={chooseDistrict}
        errorText="Please check your connection"
        validationError={errors.district}
      />
      <p className={styles.station} aria-live="polite" data-testid="station-line">
        {station.line}
      </p>
      <FormTextField
        label="Seating Capacity"
        inputMode="numeric"
        autoComplete="off"
        value={fields.seatingCapacity}
        onChange={edit("seatingCapacity")}
        error={errors.seatingCapacity}
      />
      <OptionDropDown
        hint="Select Branch"
        options={branchList.options}
        selected={branchId}
        onChange={(branch) => setBranchId(branch.id ?? null)}
        onOpen={branchList.onOpen}
      />
      <OptionDropDown
        hint="Select Service Type"
        options={serviceTypeList.options}
        selected={serviceTypeId}
        onChange={(type) => setServiceTypeId(type.id ?? null)}
        onOpen={serviceTypeList.onOpen}
      />
      {pickerOpen && (
        <ListDialog
          list={stations}
          onChanged={(list) => setStation(stationChoice(list))}
          onClose={() => setPickerOpen(false)}
        />
      )}
    </PortalForm>
  );
}
