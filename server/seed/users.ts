/**
 * Demo users, one of each kind, all with the demo password (a setting) stored as a scrypt hash.
 * The client signs in with its e-mail address, the agent and the officer with their user names.
 */
import { hashPassword } from "../passwords";
import { ACCOUNT_FORM_WARD_UID } from "./places";
import { type SeedStep, seedUuid } from "./step";

export const USER_TYPES = ["MOBILE_CLIENT", "AGENT", "INTERNAL"] as const;
export type UserType = (typeof USER_TYPES)[number];

interface UserSeed {
  username: string;
  userType: UserType;
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  gender: "FEMALE" | "MALE";
  driverLicense?: string;
}

export const DEMO_USERS: readonly UserSeed[] = [
  {
    username: "client1",
    userType: "MOBILE_CLIENT",
    firstName: "Amina",
    middleName: "Juma",
    lastName: "Mushi",
    email: "client1@korva.example",
    phoneNumber: "0712000001",
    gender: "FEMALE",
    driverLicense: "4000123456",
  },
  {
    username: "agent1",
    userType: "AGENT",
    firstName: "Baraka",
    middleName: "Hassan",
    lastName: "Mwita",
    email: "agent1@korva.example",
    phoneNumber: "0754000002",
    gender: "MALE",
  },
  {
    username: "officer1",
    userType: "INTERNAL",
    firstName: "Neema",
    middleName: "Paulo",
    lastName: "Kimaro",
    email: "officer1@korva.example",
    phoneNumber: "0765000003",
    gender: "FEMALE",
  },
];

export const usersSeed: SeedStep = {
  name: "users",
  async prepare(ctx) {
    // Each user gets its own salt; the hashes are computed in parallel, outside the transaction.
    const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(ctx.demoUserPassword)));
    return (db) => {
      const ward = db.prepare("SELECT id FROM wards WHERE uid = ?").get(ACCOUNT_FORM_WARD_UID) as
        | { id: number }
        | undefined;
      const add = db.prepare(
        `INSERT INTO users (uid, username, password_hash, user_type, first_name, middle_name, last_name,
                            email, phone_number, gender, driver_license, ward_id, active)
         VALUES (@uid, @username, @passwordHash, @userType, @firstName, @middleName, @lastName,
                 @email, @phoneNumber, @gender, @driverLicense, @wardId, 1)`,
      );
      DEMO_USERS.forEach((u, i) => {
        add.run({
          ...u,
          uid: seedUuid("user", u.username),
          passwordHash: hashes[i],
          driverLicense: u.driverLicense ?? null,
          wardId: ward?.id ?? null,
        });
      });
    };
  },
};
