/*
 * Collects the remaining details of an application created in the step before and submits them
 * once the declaration is ticked. The created application is read from the answer handed over, and
 * its uid gives the draft its scope. On submit, a row of checks comes first; then one body is
 * built from that application, the handed-over values, the typed fields and the choices. An
 * accepted answer discards the drafts of both steps and moves on to the applications list.
 */
import { lazy, type ReactNode, useId, useState } from "react";
import { useAccessToken } from "../hooks/access_token";
import { useFormDraft } from "../hooks/use_form_draft";
import { useOptionList } from "../hooks/use_option_list";
import { formWrite, usePortalAction } from "../hooks/use_portal_action";
import { useStationPlaces } from "../hooks/use_station_places";
import {
  createdApplication,
  EMPTY_SUBMISSION_FIELDS,
  type HandOver,
  type SubmissionFields,
  submissionBody,
  submissionFailureText,
} from "../model/agent_application_form";
import { NO_PLACES } from "../model/place_choices";
import { useNavigator } from "../platform/navigator";
import { writeJson } from "../platform/strict_json";
import { showToast } from "../platform/toast";
import { submitAgentApplication } from "../services/agent_application_service";
import {
  AGENT_CREATION_DRAFT,
  AGENT_SUBMISSION_DRAFT,
  type AgentSubmissionDraft,
  draftId,
  fromDraftId,
} from "../services/application_drafts";
import { serviceTypes } from "../services/client_application_service";
import { discardDraft } from "../services/form_drafts";
import { formText } from "../texts/own_messages_forms";
import { DraftNotice } from "../widgets/draft_notice";
import { FormTextField } from "../widgets/form_text_field";
import { OptionDropDown } from "../widgets/option_drop_down";
import { PortalForm } from "../widgets/portal_form";
import { StationPlaceFields } from "../widgets/station_place_fields";
import { VehicleFields } from "../widgets/vehicle_fields";
import styles from "./agent_submit_application.module.css";

const AgentApplicationsList = lazy(() =>
  import("./agent_applications_list").then((m) => ({ default: m.AgentApplicationsList })),
);

/**
 * Mirrors the starting values of the states below; a default changed in one place needs the same
 * change in the other.
 */
const EMPTY_DRAFT: AgentSubmissionDraft = {
  fields: EMPTY_SUBMISSION_FIELDS,
  places: NO_PLACES,
  serviceTypeId: null,
  declared: false,
};

/** The second step of an agent's application: the private-hire details, the declaration and submission. */
export function AgentSubmitApplication(handOver: HandOver): ReactNode {
  const navigator = useNavigator();
  const token = useAccessToken();
  const declarationId = useId();
  const [fields, setFields] = useState<SubmissionFields>(EMPTY_SUBMISSION_FIELDS);
  // Held as a bigint or null here but in another form in the draft: `draftId` converts it on the
  // way out and `fromDraftId` on the way back, so the two must be used as a pair.
  const [serviceTypeId, setServiceTypeId] = useState<bigint | null>(null);
  const [declared, setDeclared] = useState(false);
  // Nothing on this screen is validated as it is typed.
  const places = useStationPlaces(token, false);
  const serviceTypeList = useOptionList(token, serviceTypes);
  const submission = usePortalAction(
    formWrite({
      send: submitAgentApplication,
      doneKind: "accepted",
      failureText: submissionFailureText,
      // `draft` is declared further down. That works because this function reads it only after an
      // answer has come, when the render has finished; calling it during the render, before that
      // declaration, would throw.
      done: () => {
        draft.discard();
        // Not waited for, and a failure is ignored, so the first step's draft cannot hold up the
        // move to the list.
        void discardDraft(AGENT_CREATION_DRAFT.form).catch(() => undefined);
        navigator.replace(<AgentApplicationsList />);
      },
    }),
  );

  // May be undefined; the form is still drawn then, the draft gets an empty scope, and submitting
  // shows a toast instead of sending.
  const created = createdApplication(handOver.agentApplicationResponseModel);
  const draft = useFormDraft(AGENT_SUBMISSION_DRAFT, {
    value: { fields, places: places.places, serviceTypeId: draftId(serviceTypeId), declared },
    empty: EMPTY_DRAFT,
    // The declaration is restored as well, so a draft kept with the box ticked brings the submit
    // button back with it.
    fill: (kept) => {
      setFields(kept.fields);
      places.setPlaces(kept.places);
      setServiceTypeId(fromDraftId(kept.serviceTypeId));
      setDeclared(kept.declared);
    },
    // Kept for this application: creating the vehicle's application again gives back the same one.
    scope: created === undefined ? "" : writeJson(created.uid),
  });

  // Takes the field and the value together, which lets `VehicleFields` use it directly as its
  // `onChange`.
  const edit = (field: keyof SubmissionFields, value: string) => setFields((f) => ({ ...f, [field]: value }));

  // The first check that fails ends the attempt and nothing is sent: a missing declaration
  // silently, a missing application or place choice with a toast.
  const onSubmit = () => {
    // The button is shown only when `declared` is true; this check holds the same rule for a
    // submit that arrives by another way.
    if (!declared) return;
    if (created === undefined) {
      showToast(formText("application_not_created"));
      return;
    }
    // Undefined means that the places cannot be sent as they stand, and the user is asked to
    // choose a district.
    const chosen = places.toSend();
    if (chosen === undefined) {
      showToast(formText("choose_district"));
      return;
    }
    // The id passes through the list's `shown` instead of going straight from the state, which may
    // hold an id refilled from a draft rather than one picked from this list.
    const choices = { ...chosen, serviceTypeId: serviceTypeList.shown(serviceTypeId) };
    submission.run(submissionBody(created, handOver, fields, choices));
  };

  return (
    <PortalForm
      title="Create Application for Client"
      headerHeight={200}
      buttonText="Submit Application"
      onSubmit={onSubmit}
      busy={submission.busy}
      buttonShown={declared}
      buttonDelay={200}
    >
      <DraftNotice draft={draft} />
      <FormTextField
        label="Drivers License"
        autoComplete="off"
        value={fields.driverLicense}
        onChange={(value) => edit("driverLicense", value)}
      />
      <VehicleFields
        fields={["stickerNumber", "seatingCapacity"]}
        values={fields}
        onChange={edit}
        // This form words the sticker its own way and sends the seating capacity as typed text.
        overrides={{ stickerNumber: { label: "TIRA sticker" }, seatingCapacity: { inputMode: undefined } }}
      />
      <StationPlaceFields state={places} />
      <OptionDropDown
        hint="Select Service Type"
        list={serviceTypeList}
        selected={serviceTypeId}
        onChange={(type) => setServiceTypeId(type.id ?? null)}
      />
      <div className={styles.declaration}>
        <label htmlFor={declarationId} lang="sw">
          Ninathibitisha kwamba taarifa hizi nilizojaza awali na sasa ni sahihi
        </label>
        <input
          id={declarationId}
          type="checkbox"
          checked={declared}
          onChange={(e) => setDeclared(e.target.checked)}
        />
      </div>
    </PortalForm>
  );
}
