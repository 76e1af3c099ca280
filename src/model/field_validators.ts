/** The checks of the phone and registration number fields, as typed. */

export const PHONE_PATTERN = /^(?:[+2]5)?[0-9]{10}$/;

/** The phone field's message, or undefined when the number is acceptable (checked as typed). */
export function phoneValidator(value: string): string | undefined {
  if (value === "") return "Please Enter a Phone Number";
  if (!PHONE_PATTERN.test(value)) return "Please Enter a Valid Phone Number";
  return undefined;
}

export const REGISTRATION_PATTERN = /^T[0-9]{3}[A-Za-z]{3}$/;

/** The registration number field's message, or undefined when the number is acceptable. */
export function registrationNumberValidator(value: string): string | undefined {
  if (value === "") return "Please Enter a Vehicle Registration Number";
  if (!REGISTRATION_PATTERN.test(value)) return "Please Enter a Valid Vehicle Registration Number";
  return undefined;
}
