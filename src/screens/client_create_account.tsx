/*
 * Collects a client's personal details, home places and gender, registers the account and moves on
 * to the code screen. The text inputs share one fields object, while region, district and ward
 * share one places object, from which the messages, the ward suggestions and the sent ward are all
 * derived on each render. Submitting first checks that the places can be sent, then builds the
 * body and runs the registration. If an earlier registration still awaits its code, a notice
 * offers a way back to it.
 */
import { lazy, type ReactNode, useState } from "react";
import { useS } from "../generated/l10n";
import { useAwaitedCode } from "../hooks/use_awaited_code";
import { useRegistration } from "../hooks/use_registration";
import {
  chosenId,
  NO_PLACES,
  type Places,
  placeChosen,
  placeMessages,
  placeTyped,
  unsendablePlaces,
} from "../model/place_choices";
import type { Wards } from "../model/wards";
import { useNavigator } from "../platform/navigator";
import {
  type AccountBody,
  type AccountFields,
  accountBody,
  EMPTY_ACCOUNT_FIELDS,
  type Gender,
  maskedPhoneNumber,
  phoneValidator,
} from "../services/account_service";
import { CommutterAPIService } from "../services/fares_api_service";
import { formText } from "../texts/own_messages_forms";
import { AwaitedCodeNotice } from "../widgets/awaited_code_notice";
import { FormTextField } from "../widgets/form_text_field";
import { GenderChoice } from "../widgets/gender_choice";
import { PortalForm } from "../widgets/portal_form";
import { RegionDistrictFields } from "../widgets/region_district_fields";
import { CityListItem } from "../widgets/search_list_item";
import { TypeAheadField } from "../widgets/type_ahead_field";

/**
 * React's lazy expects a module with a default export, and the code screen is exported by name, so
 * the import is reshaped here.
 */
const ClientOtp = lazy(() => import("./client_otp").then((m) => ({ default: m.ClientOtp })));

/**
 * The order here is the order on the screen. Each field name serves as the React key, selects the
 * value to show and tells edit what to change, so it may appear only once.
 */
const TEXT_FIELDS: readonly {
  field: keyof AccountFields;
  label: string;
  autoComplete: string;
  type?: string;
}[] = [
  { field: "driverLicense", label: "Driving License", autoComplete: "off" },
  { field: "firstName", label: "First Name", autoComplete: "given-name" },
  { field: "middleName", label: "Middle Name", autoComplete: "additional-name" },
  { field: "lastName", label: "Last Name", autoComplete: "family-name" },
  { field: "email", label: "Email", autoComplete: "email", type: "email" },
  { field: "phoneNumber", label: "Phone Number", autoComplete: "tel", type: "tel" },
];

/** The ward is sent by its uid; every place field has a validator, none is needed to send. */
const PLACE_CHECKS = { validated: ["region", "district", "site"], required: [] } as const;

/**
 * Number(undefined) would give NaN and a lookup for a district that does not exist, so a missing
 * district throws instead; the id "12" becomes 12. It is called from the ward field's suggestion
 * callback, not while rendering.
 */
function chosenDistrict(id: string | undefined): number {
  if (id === undefined) throw new Error("no district chosen");
  return Number(id);
}

/** Registers a client account; a registered account goes on to its one-time password. */
export function ClientCreateAccount(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [fields, setFields] = useState<AccountFields>(EMPTY_ACCOUNT_FIELDS);
  const [places, setPlaces] = useState<Places>(NO_PLACES);
  const [gender, setGender] = useState<Gender | null>(null);
  // Set by the first change of the phone number: from then on every field's message is shown.
  const [validating, setValidating] = useState(false);
  // Set by a send refused for its places: the fields that kept it say so.
  const [refused, setRefused] = useState(false);
  // Uses replace, so the filled form does not stay beneath the code screen. The body that was sent
  // goes along, because the code screen needs its phone number and sends the same body again when
  // a new code is asked for.
  const registration = useRegistration((body: AccountBody) =>
    navigator.replace(<ClientOtp account={body} />),
  );
  // When this is set, its sentAt is passed on to the code screen, so the wait before a resend
  // counts from the original send. With 10 of the 30 seconds gone, 20 remain.
  const awaited = useAwaitedCode();

  // Merges into the latest fields rather than those of the render that made the handler, so two
  // changes in quick succession do not undo each other.
  const edit = (field: keyof AccountFields) => (value: string) =>
    setFields((f) => ({ ...f, [field]: value }));
  const phoneError = validating ? phoneValidator(fields.phoneNumber) : undefined;
  const messages = placeMessages(places, { ...PLACE_CHECKS, validating, refused }, s.source_validation_error);
  // Undefined until a district is chosen. It serves both as the ward field's key, so that a change
  // of district mounts a new field, and as the district whose wards are looked up.
  const districtId = chosenId(places, "district");

  const onSubmit = () => {
    // Nothing is sent while a place is unsendable. Setting refused makes the next render pass it
    // to placeMessages, which supplies the texts under the place fields.
    if (unsendablePlaces(places, PLACE_CHECKS.required).length > 0) {
      setRefused(true);
      return;
    }
    // The ward may be missing: an unchosen one is sent as null, and so is an unchosen gender.
    registration.run(accountBody(fields, chosenId(places, "site") ?? null, gender));
  };

  return (
    <PortalForm
      title="Create Account"
      headerHeight={200}
      buttonText="Create Account"
      onSubmit={onSubmit}
      busy={registration.busy}
    >
      {awaited !== undefined && (
        <AwaitedCodeNotice
          number={maskedPhoneNumber(awaited.account.phoneNumber)}
          onEnter={() => navigator.replace(<ClientOtp account={awaited.account} sentAt={awaited.sentAt} />)}
        />
      )}
      {TEXT_FIELDS.map(({ field, label, autoComplete, type }) => (
        <FormTextField
          key={field}
          label={label}
          type={type}
          autoComplete={autoComplete}
          value={fields[field]}
          onChange={(value) => {
            // The value is stored in the same update that switches validation on, so the first
            // message already judges the new number. Validation is not switched off again.
            edit(field)(value);
            if (field === "phoneNumber") setValidating(true);
          }}
          error={field === "phoneNumber" ? phoneError : undefined}
        />
      ))}
      <RegionDistrictFields places={places} onPlaces={setPlaces} messages={messages} />
      <TypeAheadField<Wards>
        // Suggestions of another district are never offered.
        key={districtId ?? ""}
        label="Select Ward"
        hint={`${s.eg_string}: Kivukoni`}
        text={places.site.text}
        onTextChange={(text) => setPlaces((p) => placeTyped(p, "site", text))}
        suggestionsCallback={(typed) =>
          CommutterAPIService.getWardByDistrict(chosenDistrict(districtId), typed)
        }
        itemBuilder={(w, typed) => <CityListItem text={w.name} typed={typed} />}
        onSuggestionSelected={(w) => setPlaces((p) => placeChosen(p, "site", w.uid, w.name))}
        errorText="Please check your connection"
        validationError={messages.site}
      />
      <GenderChoice value={gender} onChange={setGender} legend={formText("gender")} />
    </PortalForm>
  );
}
