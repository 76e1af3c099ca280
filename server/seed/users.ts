/**
 * Demo users, one of each kind, a second agent and a second officer, all with the demo password (a setting)
 * stored as a scrypt hash. The client signs in with its e-mail address, the agents and the officers with their
 * user names.
 */
import type { Db } from "../db_handle";
import { hashPassword } from "../passwords";
import type { UserType } from "../user_types";
import { ACCOUNT_FORM_WARD_UID } from "./places";
import { type SeedStep, seedUuid } from "./step";

export interface UserSeed {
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
  {
    username: "agent2",
    userType: "AGENT",
    firstName: "Rehema",
    middleName: "Saidi",
    lastName: "Lyimo",
    email: "agent2@korva.example",
    phoneNumber: "0754000004",
    gender: "FEMALE",
  },
  {
    username: "officer2",
    userType: "INTERNAL",
    firstName: "Daudi",
    middleName: "Elia",
    lastName: "Massawe",
    email: "officer2@korva.example",
    phoneNumber: "0765000005",
    gender: "MALE",
  },
];

/** Adds a demo user with its password hash, unless a user of that name exists already. */
export function addDemoUser(db: Db, user: UserSeed, passwordHash: string): void {
  if (db.prepare("SELECT 1 FROM users WHERE username = ?").get(user.username)) return;
  const ward = db.prepare("SELECT id FROM wards WHERE uid = ?").get(ACCOUNT_FORM_WARD_UID) as
    | { id: number }
    | undefined;
  db.prepare(
    `INSERT INTO users (uid, username, password_hash, user_type, first_name, middle_name, last_name,
                        email, phone_number, gender, driver_license, ward_id, active)
     VALUES (@uid, @username, @passwordHash, @userType, @firstName, @middleName, @lastName,
             @email, @phoneNumber, @gender, @driverLicense, @wardId, 1)`,
  ).run({
    ...user,
    uid: seedUuid("user", user.username),
    passwordHash,
    driverLicense: user.driverLicense ?? null,
    wardId: ward?.id ?? null,
  });
}

/** The demo user of that name. */
export function demoUser(username: string): UserSeed {
  const user = DEMO_USERS.find((u) => u.username === username);
  if (!user) throw new Error(`no demo user ${username}`);
  return user;
}

export const usersSeed: SeedStep = {
  name: "users",
  async prepare(ctx) {
    // Each user gets its own salt; the hashes are computed in parallel, outside the transaction.
    const users = await Promise.all(
      DEMO_USERS.map(async (user) => ({ user, hash: await hashPassword(ctx.demoUserPassword) })),
    );
    return (db) => {
      for (const { user, hash } of users) addDemoUser(db, user, hash);
    };
  },
};

/** A database seeded before the second officer was a demo user gets it here. */
export const secondOfficerSeed: SeedStep = {
  name: "second officer",
  async prepare(ctx) {
    const hash = await hashPassword(ctx.demoUserPassword);
    return (db) => addDemoUser(db, demoUser("officer2"), hash);
  },
};
