import {
  mdiAccountBox,
  mdiAccountCircle,
  mdiBus,
  mdiCheckDecagram,
  mdiCheckDecagramOutline,
  mdiInboxArrowUp,
  mdiShieldSearch,
} from "@mdi/js";
import { lazy, type ReactElement, type ReactNode, useEffect } from "react";
import { useS } from "../generated/l10n";
import { useNavigator } from "../platform/navigator";
import { prefetchWithoutShell } from "../platform/service_worker";
import { useSignal } from "../platform/signal";
import type { OutboxRecord } from "../services/offence_outbox";
import { outboxView } from "../services/offence_outbox_view";
import { startOutboxForOfficer } from "../services/outbox_start";
import { ageText, outboxCountedText, outboxText } from "../texts/own_messages_outbox";
import { Icon } from "../widgets/icon";
import styles from "./grid_dashboard.module.css";

/** One tile of a dashboard grid. */
export interface Items {
  title: string;
  subtitle: string;
  icon: string;
  /** Run when the tile is tapped. */
  onTap: () => void;
  /** A line of state under the title, such as the records waiting to be sent. */
  note?: string;
}

export const busIcon = mdiBus;

const Verification = lazy(() => import("../screens/verification").then((m) => ({ default: m.Verification })));
const CheckOffence = lazy(() =>
  import("../screens/check_offence").then((m) => ({ default: m.CheckOffence })),
);
const IssueOffence = lazy(() =>
  import("../screens/issue_offence").then((m) => ({ default: m.IssueOffence })),
);
const outboxScreen = () => import("../screens/offence_outbox_screen");
const OffenceOutboxScreen = lazy(() => outboxScreen().then((m) => ({ default: m.OffenceOutboxScreen })));
const ClientCreateApplication = lazy(() =>
  import("../screens/client_create_application").then((m) => ({ default: m.ClientCreateApplication })),
);
const ClientApplicationsList = lazy(() =>
  import("../screens/client_applications_list").then((m) => ({ default: m.ClientApplicationsList })),
);
const AgentCreateApplication = lazy(() =>
  import("../screens/agent_create_application").then((m) => ({ default: m.AgentCreateApplication })),
);
const AgentApplicationsList = lazy(() =>
  import("../screens/agent_applications_list").then((m) => ({ default: m.AgentApplicationsList })),
);

function Tile({ item }: { item: Items }): ReactNode {
  return (
    <button type="button" className={styles.tile} onClick={item.onTap}>
      <Icon path={item.icon} size={45} color="var(--orange)" />
      <span className={styles.title}>{item.title}</span>
      <span className={styles.subtitle}>{item.subtitle}</span>
      {item.note && <span className={styles.note}>{item.note}</span>}
    </button>
  );
}

/** A scrolling grid of two columns of tiles. */
export function GridDashboard({ items, label }: { items: readonly Items[]; label: string }): ReactNode {
  return (
    <nav className={styles.grid} aria-label={label}>
      {items.map((item) => (
        <Tile key={item.title} item={item} />
      ))}
    </nav>
  );
}

interface Flags {
  clientVisible: boolean;
  agentVisible: boolean;
  staffVisible: boolean;
}

/** A portal tile: its title (also its accessible name), its icon and the screen it opens. */
interface PortalTile {
  title: string;
  icon: string;
  screen: (flags: Flags) => ReactElement;
}

const ISSUE_OFFENCE = "Issue Offence";

/** The portal tiles by the kind of user they are shown to; the grid shows them in this order. */
const PORTAL_TILES: Readonly<Record<"everyone" | keyof Flags, readonly PortalTile[]>> = {
  everyone: [
    {
      title: "Verify License",
      icon: mdiCheckDecagram,
      screen: (flags) => <Verification staffVisible={flags.staffVisible} agentVisible={flags.agentVisible} />,
    },
    { title: "Search Offence", icon: mdiShieldSearch, screen: () => <CheckOffence /> },
  ],
  staffVisible: [{ title: ISSUE_OFFENCE, icon: mdiCheckDecagramOutline, screen: () => <IssueOffence /> }],
  agentVisible: [
    { title: "Agent Create Application", icon: mdiAccountCircle, screen: () => <AgentCreateApplication /> },
    { title: "Agent Applications", icon: mdiAccountBox, screen: () => <AgentApplicationsList /> },
  ],
  clientVisible: [
    { title: "Client Create Application", icon: mdiAccountBox, screen: () => <ClientCreateApplication /> },
    { title: "Client Applications", icon: mdiAccountBox, screen: () => <ClientApplicationsList /> },
  ],
};

/** The portal tiles a user of the given kind may use, in their fixed order. */
function portalTiles(flags: Flags): readonly PortalTile[] {
  return [
    ...PORTAL_TILES.everyone,
    ...(flags.staffVisible ? PORTAL_TILES.staffVisible : []),
    ...(flags.agentVisible ? PORTAL_TILES.agentVisible : []),
    ...(flags.clientVisible ? PORTAL_TILES.clientVisible : []),
  ];
}

/** The line under "Issue Offence" while the officer's outbox holds records waiting to be sent. */
function waitingLine(records: readonly OutboxRecord[], now: number): string {
  const waiting = records.filter((r) => r.state === "waiting");
  if (waiting.length === 0) return "";
  const age = ageText(now - Math.min(...waiting.map((r) => r.recordedAt)));
  return outboxCountedText("outbox_waiting_line", waiting.length, { age });
}

export function TOVANGridDashboard(props: Flags): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const { records, unavailable } = useSignal(outboxView);
  useEffect(() => {
    if (!props.staffVisible) return;
    void startOutboxForOfficer().catch(() => undefined);
    // Where no service worker keeps the app's files, what an officer needs offline loads now: the
    // outbox's list, and with it the dialog that Logout's question while records wait is asked in.
    prefetchWithoutShell(outboxScreen);
  }, [props.staffVisible]);
  const items = portalTiles(props).flatMap((tile): Items[] => {
    const shown: Items = {
      title: tile.title,
      subtitle: "",
      icon: tile.icon,
      onTap: () => navigator.push(tile.screen(props)),
    };
    if (tile.title !== ISSUE_OFFENCE || (records.length === 0 && !unavailable)) return [shown];
    const outbox: Items = {
      title: outboxText("outbox_title"),
      subtitle: "",
      icon: mdiInboxArrowUp,
      onTap: () => navigator.push(<OffenceOutboxScreen />),
    };
    const note = waitingLine(records, Date.now());
    return [note ? { ...shown, note } : shown, outbox];
  });
  return <GridDashboard items={items} label={s.tovan_title} />;
}
