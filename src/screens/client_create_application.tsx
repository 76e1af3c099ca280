import { lazy, type ReactNode, useState } from "react";
import { useS } from "../generated/l10n";
import { own } from "../generated/own_messages";
import { useNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import {
  type ApplicationBody,
  type ApplicationFields,
  applicationBody,
  applicationFormErrors,
  branches,
  EMPTY_APPLICATION_FIELDS,
  refusalText,
  seatingCapacity,
  serviceTypes,
  submitApplication,
} from "../services/client_application_service";
import { DateField } from "../widgets/date_time_fields";
import { FormTextField } from "../widgets/form_text_field";
import { OptionDropDown } from "../widgets/option_drop_down";
import { PortalForm } from "../widgets/portal_form";
import { RegionDistrictFields } from "../widgets/region_district_fields";
import { StationLine } from "../widgets/station_line";
import { useAccessToken } from "./access_token";
import { useDistrictStations } from "./use_district_stations";
import { useOptionList } from "./use_option_list";
import { usePortalAction } from "./use_portal_action";

const ClientApplicationsList = lazy(() =>
  import("./client_applications_list").then((m) => ({ default: m.ClientApplicationsList })),
);

/** A signed-in client's application for a licence for one vehicle; a filed application opens the list. */
export function ClientCreateApplication(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const token = useAccessToken();
  const [fields, setFields] = useState<ApplicationFields>(EMPTY_APPLICATION_FIELDS);
  const [districtId, setDistrictId] = useState<string>();
  const [branchId, setBranchId] = useState<bigint | null>(null);
  const [serviceTypeId, setServiceTypeId] = useState<bigint | null>(null);
  // Set by the first change of the registration number: from then on every field's message is shown.
  const [validating, setValidating] = useState(false);
  // Set by a submission refused here: the district and seating capacity say what they lack.
  const [submitChecked, setSubmitChecked] = useState(false);
  const branchList = useOptionList(token, branches);
  const serviceTypeList = useOptionList(token, serviceTypes);
  const stations = useDistrictStations(token);
  const filing = usePortalAction({
    session: true,
    keys: "per-input",
    call: (body: ApplicationBody, { accessToken, idempotencyKey }) =>
      submitApplication(accessToken, body, idempotencyKey),
    onAnswer: (outcome) => {
      switch (outcome.kind) {
        case "refused":
          showToast(refusalText(outcome));
          return;
        case "accepted":
          showToast("Success");
          navigator.replace(<ClientApplicationsList />);
          return;
      }
    },
  });

  const edit = (field: keyof ApplicationFields) => (value: string) =>
    setFields((f) => ({ ...f, [field]: value }));
  const errors: Partial<Record<keyof ApplicationFields, string>> = validating
    ? applicationFormErrors(fields, s.source_validation_error)
    : {};
  if (submitChecked && districtId === undefined) errors.district = s.source_validation_error;
  if (submitChecked && seatingCapacity(fields.seatingCapacity) === undefined)
    errors.seatingCapacity = own("seating_capacity_whole");

  const onSubmit = () => {
    const seats = seatingCapacity(fields.seatingCapacity);
    if (districtId === undefined || seats === undefined) {
      setSubmitChecked(true);
      return;
    }
    const choices = {
      districtId,
      stationId: stations.station.id,
      branchId,
      serviceTypeId,
      seatingCapacity: seats,
    };
    filing.run(applicationBody(fields, choices));
  };

  return (
    <PortalForm
      title="Client: Create Application"
      headerHeight={200}
      buttonText="Submit Application"
      onSubmit={onSubmit}
      busy={filing.busy}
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
      <RegionDistrictFields
        region={fields.region}
        district={fields.district}
        onRegionText={edit("region")}
        onDistrictText={edit("district")}
        onDistrict={(id) => {
          setDistrictId(id);
          if (id !== undefined) stations.lookUp(id);
        }}
        regionError={errors.region}
        districtError={errors.district}
      />
      <StationLine stations={stations} />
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
        failed={branchList.failed}
        selected={branchId}
        onChange={(branch) => setBranchId(branch.id ?? null)}
        onOpen={branchList.onOpen}
      />
      <OptionDropDown
        hint="Select Service Type"
        options={serviceTypeList.options}
        failed={serviceTypeList.failed}
        selected={serviceTypeId}
        onChange={(type) => setServiceTypeId(type.id ?? null)}
        onOpen={serviceTypeList.onOpen}
      />
    </PortalForm>
  );
}
