/** Helpers for the agent application tests: the bodies the agent's forms send and the requests. */
import type { FastifyInstance } from "fastify";
import type { Db } from "../db";
import { signIn } from "../portal_test_support";
import { DEMO, seededDb } from "../test_support";
import { call } from "./application_test_support";

export const CREATE = { method: "POST", path: "/adding/created-agent-application" } as const;
export const SUBMIT = { method: "POST", path: "/adding/verify-agent-application" } as const;
export const LIST = { method: "POST", path: "/get/list-my-agent-applications" } as const;
export const APPROVE = { method: "POST", path: "/approve/approve-agent-application" } as const;
/**
 * Encoding keeps any uid inside one path segment: "a b/c?d%" becomes "a%20b%2Fc%3Fd%25", so its
 * slash and question mark do not change which route is matched.
 */
export const billPath = (uid: string) => `/get/${encodeURIComponent(uid)}/agent-application-bill-details`;

/** Access tokens of the two demo agents and the demo client. */
export async function agentTokens(app: FastifyInstance) {
  const [agent1, agent2, client] = await Promise.all([
    signIn(app, "agent1", DEMO.demoUserPassword),
    signIn(app, "agent2", DEMO.demoUserPassword),
    signIn(app, "client1@korva.example", DEMO.demoUserPassword, "CLIENT"),
  ]);
  return { agent1, agent2, client };
}

/** A creation request for an individual, as the first form sends it. */
export const CREATION = {
  uuid: null,
  firstName: "Zawadi",
  middleName: "Ali",
  lastName: "Mrema",
  companyName: "",
  email: "zawadi@mail.example",
  phoneNumber: "0713000111",
  chassisNumber: "NKR66E7100001",
  vehicleRegistrationNumber: "T123abc",
  firstRegistrationDate: "2019-03-14",
  registrationCountryId: 20,
};

/** A seeded row's id, read from the app's SQLite connection, or else from the run's seeded database. */
const idOf = (app: FastifyInstance, sql: string, name: string) =>
  ((app.db as Db | undefined) ?? seededDb()).prepare(sql).pluck().get(name) as number;

/**
 * Ids are looked up by name in the app's own database, so the tests do not depend on the order in
 * which the seed inserted the rows.
 */
export const idsOf = (app: FastifyInstance) => ({
  ilala: idOf(app, "SELECT id FROM districts WHERE name = ?", "Ilala"),
  kariakoo: idOf(app, "SELECT id FROM stations WHERE name = ?", "Kariakoo Station"),
  mwenge: idOf(app, "SELECT id FROM stations WHERE name = ?", "Mwenge Bus Terminal"),
  schoolBus: idOf(app, "SELECT id FROM service_types WHERE name = ?", "School Bus"),
});

/** The licence details as the second form sends them for the draft of `CREATION`. */
export function privateHire(app: FastifyInstance, changes: Record<string, unknown> = {}) {
  // `changes` is spread last, so it overrides the defaults. It replaces top-level members whole: a
  // changed `station` must bring its complete object.
  const ids = idsOf(app);
  return {
    id: null,
    natureOfApplication: "NEW",
    natureOfCoverage: "NON-SPECIFIC ROUTE",
    vehicleRegistrationNumber: "T123ABC",
    firstRegistrationDate: "2019-03-14",
    driverLicenseNumber: "4000123456",
    chassisNumber: "NKR66E7100001",
    tiraCoverNoteReferenceNumber: "",
    tiraStickerNumber: "TS-0001",
    servicetype: { id: ids.schoolBus },
    userDeclaration: true,
    districtVehicleBased: { id: ids.ilala },
    carryingCapacity: "",
    seatingCapacity: "30",
    station: { id: ids.kariakoo },
    registrationCountry: 20,
    ...changes,
  };
}

/**
 * Gives the raw response, so that a test can check a refusal as well as a success.
 */
export const create = (app: FastifyInstance, token: string, changes: Record<string, unknown> = {}) =>
  call(app, { ...CREATE, body: { ...CREATION, ...changes } }, token);

/** Creates the draft of `CREATION` and gives its uid. */
export async function draft(app: FastifyInstance, token: string): Promise<string> {
  const json = (await create(app, token)).json();
  // A refused creation has no uid to return. Throwing here stops the test at the cause rather than
  // at a later call.
  if (json.status !== true) throw new Error(`draft refused: ${json.gepgErrorMessage}`);
  return json.data.uid;
}

/**
 * Returns the response and not its parsed body, unlike `list`, `bill` and `approve`, because the
 * failure test also needs the status code and the raw text. `changes` reach only the licence
 * details, not the uid.
 */
export const submit = (
  app: FastifyInstance,
  token: string,
  uid: string,
  changes: Record<string, unknown> = {},
) =>
  call(
    app,
    { ...SUBMIT, body: { agentApplicationUid: uid, privateHireDto: privateHire(app, changes) } },
    token,
  );

/**
 * With `verified` true the answer holds submitted applications, with false the agent's drafts.
 */
export const list = async (app: FastifyInstance, token: string, verified = true) =>
  (await call(app, { ...LIST, body: { verified } }, token)).json();

export const bill = async (app: FastifyInstance, token: string, uid: string) =>
  (await call(app, { method: "GET", path: billPath(uid) }, token)).json();

export const approve = async (app: FastifyInstance, token: string, uid: string) =>
  (await call(app, { ...APPROVE, body: { agentApplicationUid: uid } }, token)).json();

/** The status of an application, read from the database. */
export const statusOf = async (app: FastifyInstance, uid: string) =>
  (await app.store.get<{ status: string }>("SELECT status FROM portal_applications WHERE uid = ?", [uid]))
    ?.status;
