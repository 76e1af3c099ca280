/*
 * Gathers vehicle details, station places, a branch and a service type into one licence
 * application and files it. Branches, service types and station places all depend on the access
 * token. Entries are also handed to a draft hook, which can fill the form again and is discarded
 * once the application is accepted. Submitting needs sendable places and a valid seating capacity;
 * acceptance replaces the form with the list of applications.
 */
import { lazy, type ReactNode, useState } from "react";
import { useAccessToken } from "../hooks/access_token";
import { useFormDraft } from "../hooks/use_form_draft";
import { useOptionList } from "../hooks/use_option_list";
import { formWrite, usePortalAction } from "../hooks/use_portal_action";
import { useStationPlaces } from "../hooks/use_station_places";
import { NO_PLACES } from "../model/place_choices";
import { useNavigator } from "../platform/navigator";
import {
  CLIENT_APPLICATION_DRAFT,
  type ClientApplicationDraft,
  draftId,
  fromDraftId,
} from "../services/application_drafts";
import {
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
import { formText } from "../texts/own_messages_forms";
import { DraftNotice } from "../widgets/draft_notice";
import { OptionDropDown } from "../widgets/option_drop_down";
import { PortalForm } from "../widgets/portal_form";
import { StationPlaceFields } from "../widgets/station_place_fields";
import { VehicleFields } from "../widgets/vehicle_fields";

/**
 * Matches the form's starting state below. A new input needs an entry here as well as in the
 * draft's value and its fill, or it would not come back with the rest.
 */
const EMPTY_DRAFT: ClientApplicationDraft = {
  fields: EMPTY_APPLICATION_FIELDS,
  places: NO_PLACES,
  branchId: null,
  serviceTypeId: null,
};

const ClientApplicationsList = lazy(() =>
  import("./client_applications_list").then((m) => ({ default: m.ClientApplicationsList })),
);

/** A signed-in client's application for a licence for one vehicle; a filed application opens the list. */
export function ClientCreateApplication(): ReactNode {
  const navigator = useNavigator();
  const token = useAccessToken();
  const [fields, setFields] = useState<ApplicationFields>(EMPTY_APPLICATION_FIELDS);
  const [branchId, setBranchId] = useState<bigint | null>(null);
  const [serviceTypeId, setServiceTypeId] = useState<bigint | null>(null);
  // Set by the first change of the registration number: from then on every field's message is shown.
  const [validating, setValidating] = useState(false);
  // Set by a submission refused for its seating capacity, which then says what it lacks.
  const [submitChecked, setSubmitChecked] = useState(false);
  const branchList = useOptionList(token, branches);
  const serviceTypeList = useOptionList(token, serviceTypes);
  const places = useStationPlaces(token, validating);
  const filing = usePortalAction(
    formWrite({
      send: submitApplication,
      doneKind: "accepted",
      failureText: refusalText,
      // Refers to draft, which is declared further down. That works because this runs only after a
      // submission, when the render has long finished. The draft is dropped before the screen is
      // replaced, since its contents have now been filed.
      done: () => {
        draft.discard();
        navigator.replace(<ClientApplicationsList />);
      },
    }),
  );

  // The two chosen ids are bigints in state but go into the draft through draftId and return
  // through fromDraftId, so the two functions must stay each other's inverse, null included.
  const draft = useFormDraft(CLIENT_APPLICATION_DRAFT, {
    value: {
      fields,
      places: places.places,
      branchId: draftId(branchId),
      serviceTypeId: draftId(serviceTypeId),
    },
    empty: EMPTY_DRAFT,
    // Sets the state directly instead of going through edit, so filling in a draft does not by
    // itself switch validation on.
    fill: (kept) => {
      setFields(kept.fields);
      places.setPlaces(kept.places);
      setBranchId(fromDraftId(kept.branchId));
      setServiceTypeId(fromDraftId(kept.serviceTypeId));
    },
  });

  const edit = (field: keyof ApplicationFields, value: string) => {
    setFields((f) => ({ ...f, [field]: value }));
    if (field === "registrationNumber") setValidating(true);
  };
  const errors: Partial<Record<keyof ApplicationFields, string>> = validating
    ? applicationFormErrors(fields)
    : {};
  // Comes after the general checks, so it overrides their seating message and appears even before
  // validation is on. It is worked out anew on each render: it goes once the capacity parses, and
  // returns if a later edit breaks it, because submitChecked stays set.
  if (submitChecked && seatingCapacity(fields.seatingCapacity) === undefined)
    errors.seatingCapacity = formText("seating_capacity_whole");

  const onSubmit = () => {
    // Both the capacity and the places are evaluated before either can stop the submission. A bad
    // capacity is therefore marked even when the places are incomplete, and toSend is called even
    // when the capacity is bad.
    const seats = seatingCapacity(fields.seatingCapacity);
    const chosen = places.toSend();
    if (seats === undefined) setSubmitChecked(true);
    if (chosen === undefined || seats === undefined) return;
    // The parsed seat count is sent along with the typed fields. Branch and service type are read
    // through their lists' shown rather than straight from state, and neither of them blocks the
    // submission here.
    const choices = {
      ...chosen,
      branchId: branchList.shown(branchId),
      serviceTypeId: serviceTypeList.shown(serviceTypeId),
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
      <DraftNotice draft={draft} />
      <VehicleFields
        fields={["registrationNumber", "firstRegistrationDate", "chassisNumber", "stickerNumber"]}
        values={fields}
        onChange={edit}
        errors={errors}
      />
      <StationPlaceFields state={places} />
      <VehicleFields fields={["seatingCapacity"]} values={fields} onChange={edit} errors={errors} />
      <OptionDropDown
        hint="Select Branch"
        list={branchList}
        selected={branchId}
        onChange={(branch) => setBranchId(branch.id ?? null)}
      />
      <OptionDropDown
        hint="Select Service Type"
        list={serviceTypeList}
        selected={serviceTypeId}
        onChange={(type) => setServiceTypeId(type.id ?? null)}
      />
    </PortalForm>
  );
}
