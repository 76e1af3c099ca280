import { type FormEvent, lazy, type ReactNode, useEffect, useState } from "react";
import { useS } from "../generated/l10n";
import { useAccessToken } from "../hooks/access_token";
import { vehicleOfSticker } from "../hooks/scanned_vehicle";
import { useEvidencePhotos } from "../hooks/use_evidence_photos";
import { useFormDraft } from "../hooks/use_form_draft";
import { useOffenceCatalogue } from "../hooks/use_offence_catalogue";
import { usePortalAction } from "../hooks/use_portal_action";
import { useShown } from "../hooks/use_shown";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { debugLog } from "../platform/debug_log";
import { useNavigator } from "../platform/navigator";
import { showSnackbar } from "../platform/snackbar";
import { writeJson } from "../platform/strict_json";
import { showToast } from "../platform/toast";
import {
  fromOffenceDraft,
  OFFENCE_CORRECTION_DRAFT,
  OFFENCE_DRAFT,
  toOffenceDraft,
} from "../services/offence_draft";
import {
  checkedOffences,
  EMPTY_ISSUE_FIELDS,
  type IssueBody,
  type IssueFields,
  issueBody,
  issueFormErrors,
  pendingReceipt,
  RECORD_KINDS,
  type RecordKind,
} from "../services/offence_issue_service";
import { forget, type IssueForm, keepAndSend } from "../services/offence_outbox";
import { own } from "../texts/own_messages";
import { formText } from "../texts/own_messages_forms";
import { outboxText } from "../texts/own_messages_outbox";
import { photoText } from "../texts/own_messages_photos";
import { dateText } from "../util/picked_date_time";
import { scanFor } from "../util/routes";
import { CheckListDialog } from "../widgets/check_list_dialog";
import { DateField, TimeField } from "../widgets/date_time_fields";
import { DraftNotice } from "../widgets/draft_notice";
import { PhotoPicker } from "../widgets/evidence_photos";
import { FormTextField } from "../widgets/form_text_field";
import { LicensingQueryCard } from "../widgets/licensing_query_form";
import { LicensingTitleBarScreen } from "../widgets/licensing_title_bar";
import { DropDown, OptionDropDown } from "../widgets/option_drop_down";
import { ScanButton } from "../widgets/scan_button";
import { SubmitButton, SubmitRow } from "../widgets/submit_button";
import styles from "./issue_offence.module.css";

/**
 * Shared by the lazy component and the early load further down. The module loader keeps a loaded
 * module, so the later render needs no new fetch.
 */
const receiptScreen = () => import("./issued_offence");
const IssuedOffence = lazy(() => receiptScreen().then((m) => ({ default: m.IssuedOffence })));

/**
 * The excluded members have inputs of their own in the form; the others are drawn from
 * `TEXT_FIELDS`, whose order is the order on the screen.
 */
type TextField = Exclude<keyof IssueFields, "vehicleNumber" | "date" | "time" | "warningDescription">;

const CAPITALS = { autoCapitalize: "characters", autoComplete: "off" } as const;

const TEXT_FIELDS: readonly { field: TextField; label: string; type?: string }[] = [
  { field: "driverLicense", label: "Driver License" },
  { field: "korvaLicense", label: "Korva License" },
  { field: "phoneNumber", label: "Phone Number", type: "tel" },
  { field: "name", label: "Name" },
  { field: "location", label: "Location" },
  { field: "referenceNumber", label: "Reference Number" },
];

const KIND_ITEMS = RECORD_KINDS.map((k) => ({ key: k, text: k }));

/**
 * Serves both as the starting form and as what the draft hook is told an empty form looks like.
 */
const EMPTY_FORM: IssueForm = {
  fields: EMPTY_ISSUE_FIELDS,
  kind: "OFFENCE",
  categoryId: null,
  countryId: null,
  offences: { ids: [], names: [], line: "" },
};

type Issued = Awaited<ReturnType<typeof keepAndSend>>;

/**
 * What an issue's outcome means here: a kept record whose answer was not read is shown as pending; one
 * the device could not keep is told as any send without an answer (its key kept for the next tap); an
 * answer read (or an ended session) is told as it came.
 */
function toldOutcome({ kept, photosKept, outcome }: Issued, key: string) {
  switch (outcome.kind) {
    case "network-error":
    case "unreadable":
    case "in-progress":
      return kept ? ({ kind: "kept", photosKept } as const) : outcome;
    default:
      return { ...outcome, key, kept };
  }
}

/** A refused record opened to be corrected: its key in the outbox, the form it was issued from, its photos. */
interface Correcting {
  key: string;
  form: IssueForm;
  photos?: readonly { image: Blob }[] | undefined;
}

/**
 * An internal officer records an offence or a warning against a vehicle and its driver, or corrects a
 * refused record (`correcting`), whose draft is kept apart from the form's own; the refused record
 * leaves the outbox once its correction is kept there.
 */
export function IssueOffence({ correcting }: { correcting?: Correcting }): ReactNode {
  const form = correcting?.form ?? EMPTY_FORM;
  const s = useS();
  const navigator = useNavigator();
  const token = useAccessToken();
  const [kind, setKind] = useState<RecordKind>(form.kind);
  const [fields, setFields] = useState<IssueFields>(form.fields);
  const [categoryId, setCategoryId] = useState<bigint | null>(form.categoryId);
  const [countryId, setCountryId] = useState<bigint | null>(form.countryId);
  const [chosen, setChosen] = useState<IssueForm["offences"]>(form.offences);
  const current: IssueForm = { fields, kind, categoryId, countryId, offences: chosen };
  const formDraft = useFormDraft(correcting ? OFFENCE_CORRECTION_DRAFT : OFFENCE_DRAFT, {
    value: toOffenceDraft(current),
    // A correction left as the refused record was is no draft.
    empty: toOffenceDraft(form),
    scope: correcting?.key,
    fill: (kept) => {
      const filled = fromOffenceDraft(kept);
      setFields(filled.fields);
      setKind(filled.kind);
      setCategoryId(filled.categoryId);
      setCountryId(filled.countryId);
      setChosen(filled.offences);
    },
  });
  const evidence = useEvidencePhotos(correcting?.photos?.map((p) => p.image));
  const [checkList, setCheckList] = useState<OffenceCatModel[] | null>(null);
  const [notKept, setNotKept] = useState(false);
  // Set by the first change of the vehicle or phone number, or a tap on the button: from then on
  // every field's message is shown.
  const [validating, setValidating] = useState(false);
  const catalogue = useOffenceCatalogue(token);
  const { categories, countries: countryList } = catalogue;
  const shown = useShown();
  const issuing = usePortalAction({
    session: true,
    // A new key for each record filled; the same one again after a send that got no answer, as when a
    // record the device could not keep is sent once more.
    keys: "per-input",
    startText: "Processing Data...",
    call: async (
      draft: { body: IssueBody; form: IssueForm; photos: readonly Blob[] },
      { accessToken, idempotencyKey = "" },
    ) => {
      debugLog(`BOD::${writeJson(draft.body)}`);
      const issued = await keepAndSend({ ...draft, key: idempotencyKey }, accessToken, {
        onNotKept: () => setNotKept(true),
        // Once the outbox holds the record the form keeps no copy of it, whatever the screen does next.
        onKept: () => {
          formDraft.discard();
          if (correcting) void forget(correcting.key).catch(() => undefined);
        },
      });
      if (!issued.photosKept && draft.photos.length > 0) showSnackbar(photoText("photos_not_kept"));
      return toldOutcome(issued, idempotencyKey);
    },
    unreadableText: `ERROR! ${own("unreadable_answer")}`, // this screen's own wording
    onAnswer: async (outcome, draft) => {
      switch (outcome.kind) {
        case "kept":
          navigator.replace(
            <IssuedOffence
              offenceMod={pendingReceipt(draft.body, draft.form.offences.names)}
              pending
              photos={outcome.photosKept ? draft.photos : []}
            />,
          );
          return;
        case "refused":
          // The form still holds the record, to correct: it is its draft again.
          formDraft.keep();
          if (outcome.kept) await forget(outcome.key);
          showToast(`ERROR! ${outcome.message}`);
          return;
        case "issued":
          formDraft.discard();
          if (outcome.kept) await forget(outcome.key);
          showToast("Success");
          navigator.replace(<IssuedOffence offenceMod={outcome.receipt} />);
          return;
      }
    },
  });

  // The receipt is loaded with the form: a record kept without a connection still shows it.
  useEffect(() => void receiptScreen().catch(() => undefined), []);

  const edit =
    (field: keyof IssueFields, validates = false) =>
    (value: string) => {
      setFields((f) => ({ ...f, [field]: value }));
      if (validates) setValidating(true);
    };
  const errors = validating ? issueFormErrors(fields, kind) : {};

  const chooseCategory = async (category: OffenceCatModel) => {
    if (category.id === undefined) return;
    const previous = categoryId;
    setCategoryId(category.id);
    const offences = await catalogue.offencesOfCategory(category.id);
    if (!shown.current || offences === "superseded") return;
    // No list, no dialog. The earlier choice comes back, so that choosing this category asks again.
    if (offences === "failed") setCategoryId(previous);
    else if (offences.length > 0) setCheckList(offences);
  };

  const onIssue = (event: FormEvent) => {
    event.preventDefault();
    setValidating(true);
    if (evidence.busy) {
      showSnackbar(photoText("photo_preparing"));
      return;
    }
    if (Object.keys(issueFormErrors(fields, kind)).length > 0) {
      showSnackbar("Check your inputs");
      return;
    }
    issuing.run({
      body: issueBody(fields, kind, { countryId, categoryId, offenceIds: chosen.ids }),
      form: current,
      photos: evidence.photos,
    });
  };

  return (
    <LicensingTitleBarScreen title="Issue Offence" expandedHeight={250} titleScale={0.8}>
      <form className={styles.form} onSubmit={onIssue} noValidate>
        <LicensingQueryCard className={styles.card}>
          <DraftNotice draft={formDraft} />
          <DropDown
            hint={formText("record_kind")}
            items={KIND_ITEMS}
            selected={kind}
            onChange={(k) => setKind(k as RecordKind)}
          />
          {kind === "WARNING" && (
            <FormTextField
              label="Warning Description"
              value={fields.warningDescription}
              onChange={edit("warningDescription")}
              error={errors.warningDescription}
              autoComplete="off"
            />
          )}
          {catalogue.needsConnection && (
            <p className={styles.notice}>{outboxText("catalogue_needs_connection")}</p>
          )}
          <OptionDropDown
            hint="Select Offence"
            list={categories}
            selected={categoryId}
            onChange={(c) => void chooseCategory(c)}
          />
          <p className={styles.chosen} data-testid="chosen-offences">
            {chosen.line}
          </p>
          <OptionDropDown
            hint="Select Country"
            list={countryList}
            selected={countryId}
            onChange={(c) => setCountryId(c.id ?? null)}
          />
          <FormTextField
            {...CAPITALS}
            label={s.vehicle_registration_number}
            value={fields.vehicleNumber}
            onChange={edit("vehicleNumber", true)}
            error={errors.vehicleNumber}
          />
          <ScanButton
            onPress={() =>
              scanFor(navigator, async (text) => {
                const vehicle = await vehicleOfSticker(text);
                if (vehicle !== undefined) edit("vehicleNumber", true)(vehicle);
              })
            }
          />
          {TEXT_FIELDS.map(({ field, label, type }) => (
            <FormTextField
              key={field}
              {...(type === "tel" ? { type, inputMode: "tel", autoComplete: "off" } : CAPITALS)}
              label={label}
              value={fields[field]}
              onChange={edit(field, field === "phoneNumber")}
              error={errors[field]}
            />
          ))}
          <DateField
            label="Date"
            value={fields.date}
            onChange={edit("date")}
            error={errors.date}
            min="1950-01-01"
            onPicked={(date) => debugLog(dateText(date))}
          />
          <TimeField label="Time" value={fields.time} onChange={edit("time")} error={errors.time} />
          <PhotoPicker
            photos={evidence.photos}
            max={evidence.max}
            busy={evidence.busy}
            notice={evidence.notice}
            onPick={(files) => void evidence.pick(files)}
            onRemove={evidence.remove}
          />
        </LicensingQueryCard>
        {notKept && (
          <p role="status" className={styles.notKept}>
            {outboxText("outbox_not_kept")}
          </p>
        )}
        <SubmitRow delay={2000} gapBelow>
          <SubmitButton busy={issuing.busy}>ISSUE</SubmitButton>
        </SubmitRow>
      </form>
      {checkList && (
        <CheckListDialog
          list={checkList}
          onSave={(list) => setChosen(checkedOffences(list))}
          onClose={() => setCheckList(null)}
        />
      )}
    </LicensingTitleBarScreen>
  );
}
