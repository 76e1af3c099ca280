import { z } from "zod/mini";
import { jBool, jOpt, jText, readValue } from "../platform/strict_json";

/** One licence application of the signed-in client, each member as the text it is shown as. */
export interface ClientApplication {
  vehicleRegistrationNumber?: string;
  driverLicenseNumber?: string;
  licenseStatus?: string;
  korvaLicenseNumber?: string;
}

/** A shown member: text as it is, a number as its decimal text, true/false as written; absent or null is unset. */
const shown = () =>
  z.pipe(
    jOpt(z.union([jText(), z.bigint(), z.number(), jBool()])),
    z.transform((v) => (v === undefined ? undefined : String(v))),
  );

const application = z.lazy(() =>
  z.object({
    vehicleRegistrationNumber: shown(),
    driverLicenseNumber: shown(),
    licenseStatus: shown(),
    korvaLicenseNumber: shown(),
  }),
);

const applicationList = z.lazy(() => z.array(application));

export const ClientApplication = {
  /** Reads the list answer; an answer that is not a list, or any unreadable item, fails as a whole. */
  listFromJson: (answer: unknown): ClientApplication[] => readValue(answer, applicationList),
};
