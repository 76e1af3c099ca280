/** Helpers for the licence application tests: tokens of the demo users, portal requests with them, a valid body. */
import type { FastifyInstance } from "fastify";
import type { Db } from "../db";
import { signIn } from "../portal_test_support";
import { DEMO, seededDb } from "../test_support";

export interface Endpoint {
  method: "GET" | "POST";
  path: string;
  body?: unknown;
}

/** Access tokens of the demo client, agent and officer. */
export async function demoTokens(app: FastifyInstance) {
  const [client, agent, officer] = await Promise.all([
    signIn(app, "client1@korva.example", DEMO.demoUserPassword, "CLIENT"),
    signIn(app, "agent1", DEMO.demoUserPassword),
    signIn(app, "officer1", DEMO.demoUserPassword),
  ]);
  return { client, agent, officer };
}

/** Calls an endpoint under /api/mobile with a token (none when undefined), a JSON body for a POST. */
export function call(app: FastifyInstance, { method, path, body }: Endpoint, token?: string) {
  return app.inject({
    method,
    url: `/api/mobile${path}${token === undefined ? "" : `?access_token=${token}`}`,
    headers: { "content-type": "application/json; charset=UTF-8" },
    ...(method === "POST" ? { payload: JSON.stringify(body ?? {}) } : {}),
  });
}

/** The status codes of an endpoint without a token and with each demo user's token. */
export async function guardCodes(app: FastifyInstance, endpoint: Endpoint) {
  const tokens = await demoTokens(app);
  const code = async (token?: string) => (await call(app, endpoint, token)).statusCode;
  return {
    none: await code(),
    client: await code(tokens.client),
    agent: await code(tokens.agent),
    officer: await code(tokens.officer),
  };
}

/** A seeded row's id, read from the app's SQLite connection, or else from the run's seeded database. */
const idOf = (app: FastifyInstance, sql: string, name: string) =>
  ((app.db as Db | undefined) ?? seededDb()).prepare(sql).pluck().get(name) as number;

/** An application as the client's form sends it: Kariakoo Station in Ilala, the first branch and type. */
export function clientApplication(app: FastifyInstance, changes: Record<string, unknown> = {}) {
  return {
    natureOfApplication: "NEW",
    natureOfCoverage: "NON-SPECIFIC ROUTE",
    vehicleRegistrationNumber: "T123abc",
    firstRegistrationDate: "2019-03-14",
    driverLicenseNumber: "",
    chassisNumber: "NKR66E7100001",
    tiraCoverNoteReferenceNumber: "",
    tiraStickerNumber: "TS-0001",
    servicetype: { id: idOf(app, "SELECT id FROM service_types WHERE name = ?", "School Bus") },
    userDeclaration: true,
    districtVehicleBased: { id: String(idOf(app, "SELECT id FROM districts WHERE name = ?", "Ilala")) },
    carryingCapacity: 0,
    seatingCapacity: 30,
    station: { id: idOf(app, "SELECT id FROM stations WHERE name = ?", "Kariakoo Station") },
    branch: { id: idOf(app, "SELECT id FROM branches WHERE name = ?", "Dar es Salaam Regional Office") },
    registrationCountry: 20,
    ...changes,
  };
}
