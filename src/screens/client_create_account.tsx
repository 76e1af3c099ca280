import { lazy, type ReactNode, useState } from "react";
import { useS } from "../generated/l10n";
import { own } from "../generated/own_messages";
import type { Wards } from "../model/wards";
import { useNavigator } from "../platform/navigator";
import {
  type AccountBody,
  type AccountFields,
  accountBody,
  accountFormErrors,
  EMPTY_ACCOUNT_FIELDS,
  type Gender,
} from "../services/account_service";
import { CommutterAPIService } from "../services/fares_api_service";
import { FormTextField } from "../widgets/form_text_field";
import { GenderChoice } from "../widgets/gender_choice";
import { PortalForm } from "../widgets/portal_form";
import { RegionDistrictFields } from "../widgets/region_district_fields";
import { CityListItem } from "../widgets/search_list_item";
import { TypeAheadField } from "../widgets/type_ahead_field";
import { useRegistration } from "./use_registration";

const ClientOtp = lazy(() => import("./client_otp").then((m) => ({ default: m.ClientOtp })));

type TextField = Exclude<keyof AccountFields, "region" | "district" | "ward">;

const TEXT_FIELDS: readonly { field: TextField; label: string; autoComplete: string; type?: string }[] = [
  { field: "driverLicense", label: "Driving License", autoComplete: "off" },
  { field: "firstName", label: "First Name", autoComplete: "given-name" },
  { field: "middleName", label: "Middle Name", autoComplete: "additional-name" },
  { field: "lastName", label: "Last Name", autoComplete: "family-name" },
  { field: "email", label: "Email", autoComplete: "email", type: "email" },
  { field: "phoneNumber", label: "Phone Number", autoComplete: "tel", type: "tel" },
];

function chosenDistrict(id: string | undefined): number {
  if (id === undefined) throw new Error("no district chosen");
  return Number(id);
}

/** Registers a client account; a registered account goes on to its one-time password. */
export function ClientCreateAccount(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [fields, setFields] = useState<AccountFields>(EMPTY_ACCOUNT_FIELDS);
  const [districtId, setDistrictId] = useState<string>();
  const [wardUid, setWardUid] = useState<string | null>(null);
  const [gender, setGender] = useState<Gender | null>(null);
  // Set by the first change of the phone number: from then on every field's message is shown.
  const [validating, setValidating] = useState(false);
  const registration = useRegistration((body: AccountBody) =>
    navigator.replace(<ClientOtp account={body} />),
  );

  const edit = (field: keyof AccountFields) => (value: string) =>
    setFields((f) => ({ ...f, [field]: value }));
  const errors = validating ? accountFormErrors(fields, s.source_validation_error) : {};

  const onSubmit = () => registration.run(accountBody(fields, wardUid, gender));

  return (
    <PortalForm
      title="Create Account"
      headerHeight={200}
      buttonText="Create Account"
      onSubmit={onSubmit}
      busy={registration.busy}
    >
      {TEXT_FIELDS.map(({ field, label, autoComplete, type }) => (
        <FormTextField
          key={field}
          label={label}
          type={type}
          autoComplete={autoComplete}
          value={fields[field]}
          onChange={(value) => {
            edit(field)(value);
            if (field === "phoneNumber") setValidating(true);
          }}
          error={field === "phoneNumber" ? errors.phoneNumber : undefined}
        />
      ))}
      <RegionDistrictFields
        region={fields.region}
        district={fields.district}
        onRegionText={edit("region")}
        onDistrictText={edit("district")}
        onDistrict={setDistrictId}
        regionError={errors.region}
        districtError={errors.district}
      />
      <TypeAheadField<Wards>
        label="Select Ward"
        hint={`${s.eg_string}: Kivukoni`}
        text={fields.ward}
        onTextChange={(value) => {
          edit("ward")(value);
          setWardUid(null); // typed text names no chosen ward
        }}
        suggestionsCallback={(typed) =>
          CommutterAPIService.getWardByDistrict(chosenDistrict(districtId), typed)
        }
        itemBuilder={(w, typed) => <CityListItem text={w.name} typed={typed} />}
        onSuggestionSelected={(w) => {
          edit("ward")(w.name);
          setWardUid(w.uid ?? null);
        }}
        errorText="Please check your connection"
        validationError={errors.ward}
      />
      <GenderChoice value={gender} onChange={setGender} legend={own("gender")} />
    </PortalForm>
  );
}
