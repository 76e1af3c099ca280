import { lazy, type ReactNode, useId, useState } from "react";
import { own } from "../generated/own_messages";
import { useNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import {
  createdApplication,
  EMPTY_SUBMISSION_FIELDS,
  type HandOver,
  type SubmissionBody,
  type SubmissionFields,
  submissionBody,
  submissionFailureText,
  submitAgentApplication,
} from "../services/agent_application_service";
import { serviceTypes } from "../services/client_application_service";
import { FormTextField } from "../widgets/form_text_field";
import { OptionDropDown } from "../widgets/option_drop_down";
import { PortalForm } from "../widgets/portal_form";
import { StationPlaceFields } from "../widgets/station_place_fields";
import { useAccessToken } from "./access_token";
import styles from "./agent_submit_application.module.css";
import { useOptionList } from "./use_option_list";
import { usePortalAction } from "./use_portal_action";
import { useStationPlaces } from "./use_station_places";

const AgentApplicationsList = lazy(() =>
  import("./agent_applications_list").then((m) => ({ default: m.AgentApplicationsList })),
);

const TEXT_FIELDS: readonly {
  field: "driverLicense" | "stickerNumber" | "seatingCapacity";
  label: string;
}[] = [
  { field: "driverLicense", label: "Drivers License" },
  { field: "stickerNumber", label: "TIRA sticker" },
  { field: "seatingCapacity", label: "Seating Capacity" },
];

/** The second step of an agent's application: the private-hire details, the declaration and submission. */
export function AgentSubmitApplication(handOver: HandOver): ReactNode {
  const navigator = useNavigator();
  const token = useAccessToken();
  const declarationId = useId();
  const [fields, setFields] = useState<SubmissionFields>(EMPTY_SUBMISSION_FIELDS);
  const [serviceTypeId, setServiceTypeId] = useState<bigint | null>(null);
  const [declared, setDeclared] = useState(false);
  // Nothing on this screen is validated as it is typed.
  const places = useStationPlaces(token, false);
  const serviceTypeList = useOptionList(token, serviceTypes);
  const submission = usePortalAction({
    session: true,
    keys: "per-input",
    call: (body: SubmissionBody, { accessToken, idempotencyKey }) =>
      submitAgentApplication(accessToken, body, idempotencyKey),
    onAnswer: (outcome) => {
      switch (outcome.kind) {
        case "server-failure":
        case "refused":
          showToast(submissionFailureText(outcome));
          return;
        case "accepted":
          showToast("Success");
          navigator.replace(<AgentApplicationsList />);
          return;
      }
    },
  });

  const edit = (field: keyof SubmissionFields) => (value: string) =>
    setFields((f) => ({ ...f, [field]: value }));

  const onSubmit = () => {
    if (!declared) return;
    const created = createdApplication(handOver.agentApplicationResponseModel);
    if (created === undefined) {
      showToast(own("application_not_created"));
      return;
    }
    const chosen = places.toSend();
    if (chosen === undefined) {
      showToast(own("choose_district"));
      return;
    }
    submission.run(submissionBody(created, handOver, fields, { ...chosen, serviceTypeId }));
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
      {TEXT_FIELDS.map(({ field, label }) => (
        <FormTextField
          key={field}
          label={label}
          autoComplete="off"
          value={fields[field]}
          onChange={edit(field)}
        />
      ))}
      <StationPlaceFields state={places} />
      <OptionDropDown
        hint="Select Service Type"
        options={serviceTypeList.options}
        failed={serviceTypeList.failed}
        selected={serviceTypeId}
        onChange={(type) => setServiceTypeId(type.id ?? null)}
        onOpen={serviceTypeList.onOpen}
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
