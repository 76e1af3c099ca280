/** Whom an application is for, as the agent's first form names them. */
export interface Applicant {
  firstName: string;
  middleName: string;
  lastName: string;
  companyName: string;
  email: string;
  phoneNumber: string;
}

export type ApplicantKind = "INDIVIDUAL" | "COMPANY";
