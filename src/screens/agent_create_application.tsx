/*
 * Collects the applicant and vehicle details and sends them to create an application. When that
 * succeeds, the submission step replaces this screen and receives the answer together with two of
 * the values that were sent. One object holds the fields of both applicant kinds, so a change of
 * kind only changes which name inputs are drawn. The kind and the fields together form the draft,
 * which can fill them in again.
 */
import { lazy, type ReactNode, useState } from "react";
import { useFormDraft } from "../hooks/use_form_draft";
import { formWrite, usePortalAction } from "../hooks/use_portal_action";
import {
  APPLICANT_KINDS,
  type ApplicantKind,
  type CreationFields,
  creationBody,
  creationFormErrors,
  creationRefusalText,
  EMPTY_CREATION_FIELDS,
} from "../model/agent_application_form";
import { useNavigator } from "../platform/navigator";
import { createAgentApplication } from "../services/agent_application_service";
import { AGENT_CREATION_DRAFT, type AgentCreationDraft } from "../services/application_drafts";
import { formText } from "../texts/own_messages_forms";
import { DraftNotice } from "../widgets/draft_notice";
import { FormTextField } from "../widgets/form_text_field";
import { DropDown } from "../widgets/option_drop_down";
import { PortalForm } from "../widgets/portal_form";
import { VehicleFields } from "../widgets/vehicle_fields";

/**
 * The second step's code is fetched when it is first rendered. `lazy` expects a default export, so
 * the named one is mapped to it.
 */
const AgentSubmitApplication = lazy(() =>
  import("./agent_submit_application").then((m) => ({ default: m.AgentSubmitApplication })),
);

type NameField = "firstName" | "middleName" | "lastName" | "companyName";

/**
 * The `Record` type makes the compiler ask for an entry here when a new kind is added; the inputs
 * are drawn in the order given.
 */
const NAME_FIELDS: Record<ApplicantKind, readonly { field: NameField; label: string }[]> = {
  Individual: [
    { field: "firstName", label: "First Name" },
    { field: "middleName", label: "Middle Name" },
    { field: "lastName", label: "Last Name" },
  ],
  Company: [{ field: "companyName", label: "Company Name" }],
};

/**
 * The key is the kind itself, which is what lets the drop-down's `onChange` treat the returned key
 * as an `ApplicantKind`.
 */
const KIND_ITEMS = APPLICANT_KINDS.map((k) => ({ key: k, text: k }));

const EMPTY_DRAFT: AgentCreationDraft = { kind: "Individual", fields: EMPTY_CREATION_FIELDS };

/**
 * The first step of an agent's application for a client: the applicant and the vehicle. Its draft is
 * kept until the application is submitted, so that it can be created again (the server then gives back
 * the same application) after the second step was left or the session ended there.
 */
export function AgentCreateApplication(): ReactNode {
  const navigator = useNavigator();
  const [kind, setKind] = useState<ApplicantKind>("Individual");
  // The fields of the kind not chosen keep their text, and are sent.
  const [fields, setFields] = useState<CreationFields>(EMPTY_CREATION_FIELDS);
  // Set by the first change of the phone or registration number: from then on the messages show.
  const [validating, setValidating] = useState(false);
  const creation = usePortalAction(
    formWrite({
      send: createAgentApplication,
      doneKind: "created",
      failureText: creationRefusalText,
      // Takes the date and chassis number from `body` rather than `fields`, since the state may
      // have been edited after the request was sent.
      done: (outcome, body) => {
        navigator.replace(
          <AgentSubmitApplication
            agentApplicationResponseModel={outcome.answer}
            firstRegistrationDate={body.firstRegistrationDate.trim()}
            chassisNumber={body.chassisNumber}
          />,
        );
      },
    }),
  );

  // Nothing on this screen discards the draft after a successful creation; the submission step
  // does so when its own request is accepted.
  const draft = useFormDraft(AGENT_CREATION_DRAFT, {
    value: { kind, fields },
    empty: EMPTY_DRAFT,
    // `validating` is left as it is, so refilled values show no messages until the phone or
    // registration number is changed.
    fill: (kept) => {
      setKind(kept.kind);
      setFields(kept.fields);
    },
  });

  // Returns a handler for one field: `edit("phoneNumber", true)` stores the text and turns the
  // messages on, while `edit("email")` only stores it.
  const edit =
    (field: keyof CreationFields, validates = false) =>
    (value: string) => {
      // Merges into the latest state, so two changes handled before the next render are both kept.
      setFields((f) => ({ ...f, [field]: value }));
      if (validates) setValidating(true);
    };
  // Worked out from the fields on each render, so a message follows the typing without state of
  // its own.
  const errors = validating ? creationFormErrors(fields) : {};

  return (
    <PortalForm
      title="Agent: Create Application"
      headerHeight={200}
      buttonText="Create Application"
      onSubmit={() => creation.run(creationBody(fields))}
      busy={creation.busy}
    >
      <DraftNotice draft={draft} />
      <DropDown
        hint={formText("applicant_kind")}
        items={KIND_ITEMS}
        selected={kind}
        onChange={(key) => setKind(key as ApplicantKind)}
      />
      {NAME_FIELDS[kind].map(({ field, label }) => (
        <FormTextField
          key={field}
          label={label}
          autoComplete="off"
          value={fields[field]}
          onChange={edit(field)}
        />
      ))}
      <FormTextField
        label="Email"
        type="email"
        autoComplete="off"
        value={fields.email}
        onChange={edit("email")}
      />
      <FormTextField
        label="Phone Number"
        type="tel"
        inputMode="numeric"
        autoComplete="off"
        value={fields.phoneNumber}
        onChange={edit("phoneNumber", true)}
        error={errors.phoneNumber}
      />
      <VehicleFields
        fields={["chassisNumber", "registrationNumber", "firstRegistrationDate"]}
        values={fields}
        onChange={(field, value) => edit(field, field === "registrationNumber")(value)}
        errors={errors}
      />
    </PortalForm>
  );
}
