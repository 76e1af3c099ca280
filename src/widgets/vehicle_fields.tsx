import type { ReactNode } from "react";
import { DateField } from "./date_time_fields";
import { FormTextField } from "./form_text_field";

/** The vehicle's particulars that the licence application forms ask for. */
export type VehicleField =
  | "registrationNumber"
  | "firstRegistrationDate"
  | "chassisNumber"
  | "stickerNumber"
  | "seatingCapacity";

interface TextSpec {
  label: string;
  autoCapitalize?: "characters";
  inputMode?: "numeric";
}

const TEXT_FIELDS: Record<Exclude<VehicleField, "firstRegistrationDate">, TextSpec> = {
  registrationNumber: { label: "Vehicle Registration Number", autoCapitalize: "characters" },
  chassisNumber: { label: "Chasis Number" },
  stickerNumber: { label: "TIRA Sticker Number" },
  seatingCapacity: { label: "Seating Capacity", inputMode: "numeric" },
};

interface Props<F extends VehicleField> {
  /** The fields shown, in this order. */
  fields: readonly F[];
  values: NoInfer<Record<F, string>>;
  onChange: (field: NoInfer<F>, value: string) => void;
  /** Validation messages, each shown under its field. */
  errors?: NoInfer<Partial<Record<F, string>>>;
  /** Where a form words a text field or chooses its keyboard its own way. */
  overrides?: NoInfer<Partial<Record<F, Partial<TextSpec>>>>;
}

/** The vehicle fields of a licence form: text fields with no suggestions, and the date with its picker. */
export function VehicleFields<F extends VehicleField>({
  fields,
  values,
  onChange,
  errors = {},
  overrides = {},
}: Props<F>): ReactNode {
  return fields.map((field) =>
    field === "firstRegistrationDate" ? (
      <DateField
        key={field}
        label="First Registration Date"
        min="1950-01-01"
        value={values[field]}
        onChange={(value) => onChange(field, value)}
        error={errors[field]}
      />
    ) : (
      <FormTextField
        key={field}
        {...TEXT_FIELDS[field as Exclude<F, "firstRegistrationDate">]}
        {...overrides[field]}
        autoComplete="off"
        value={values[field]}
        onChange={(value) => onChange(field, value)}
        error={errors[field]}
      />
    ),
  );
}
