/** A record as the issue screen hands it to the outbox, for the outbox's tests. */
import { EMPTY_ISSUE_FIELDS, type IssueBody } from "./offence_issue_service";

/** An offence against `vehicle`, its key named after it unless given. */
export const sampleDraft = (vehicle: string, key = `key-${vehicle}`) => ({
  key,
  body: {
    countryId: null,
    drivingLicenseNumber: "4000",
    licenseNumber: "KL-1",
    offenceCategoryId: 3n,
    offenceIds: [7n],
    offenceLocation: "Kimara",
    offenderName: "Baraka",
    offenderPhone: "0713222333",
    offenseDate: "2024-03-07 9:5:00",
    vehicleRegistrationNumber: vehicle,
    clientOffenceType: "OFFENCE",
    offenceReferenceNumber: "ref-1",
    warningDescription: "",
  } as IssueBody,
  form: {
    fields: { ...EMPTY_ISSUE_FIELDS, vehicleNumber: vehicle },
    kind: "OFFENCE" as const,
    categoryId: 3n,
    countryId: null,
    offences: { ids: [7n], names: ["Overloading"], line: "[Overloading]" },
  },
});
