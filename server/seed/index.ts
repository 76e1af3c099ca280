/**
 * The seed steps, in the order they run. Add an area by writing `seed/<area>.ts` (a `SeedStep`) and
 * appending it here; its tables come from a new file in `server/schema/`.
 */
import { agentApplicationsSeed } from "./agent_applications";
import { clientApplicationsSeed } from "./client_applications";
import { commuterSeed } from "./commuter";
import { intercitySeed } from "./intercity";
import { licensingOfficesSeed } from "./licensing_offices";
import { offenceCatalogueSeed } from "./offence_catalogue";
import { paymentsSeed } from "./payments";
import { placesSeed } from "./places";
import type { SeedStep } from "./step";
import { secondOfficerSeed, usersSeed } from "./users";
import { vehiclesSeed } from "./vehicles";

export const SEED_STEPS: readonly SeedStep[] = [
  placesSeed,
  usersSeed,
  vehiclesSeed,
  commuterSeed,
  intercitySeed,
  licensingOfficesSeed,
  clientApplicationsSeed,
  agentApplicationsSeed,
  offenceCatalogueSeed,
  paymentsSeed,
  secondOfficerSeed,
];
