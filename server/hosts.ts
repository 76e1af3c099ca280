/**
 * Which names the server answers to, and where a request comes from. A request must name an allowed
 * host in its `Host` header (else 421), so a page whose DNS name is made to point at this machine gets
 * nothing; a state-changing request sent from a page of another site (its `Origin` names neither an
 * allowed host nor the Android app) is refused 403. Requests without an `Origin` are not affected.
 */
import { networkInterfaces } from "node:os";
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from "fastify";

/** The names of this machine that only its own programs can use. */
export const LOOPBACK_HOSTS: readonly string[] = ["localhost", "127.0.0.1", "[::1]"];

/** The page origin of the Android app: its WebView serves the app from this address. */
export const ANDROID_APP_ORIGIN = "https://localhost";

const ALL_INTERFACES = new Set(["0.0.0.0", "::", "[::]"]);

/** A host name or address with an optional port, as a `Host` header holds it. */
const HOST_HEADER = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+)(?::[0-9]{1,5})?$/;
const BARE_IPV6 = /^[0-9A-Fa-f]*:[0-9A-Fa-f:.]*$/;

/** The host of a `Host` header value in lower case, without the port; undefined when it is not one. */
export function hostOf(header: string | undefined): string | undefined {
  if (header === undefined || !HOST_HEADER.test(header)) return undefined;
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return undefined;
  }
}

/** A host name or address given in a setting, in the form `hostOf` gives; undefined when it is none. */
export function hostName(entry: string): string | undefined {
  const text = BARE_IPV6.test(entry) ? `[${entry}]` : entry;
  const host = hostOf(text);
  // A port or anything else beyond the name makes it something other than a host name.
  return host !== undefined && host === text.toLowerCase().replace(/\.$/, "") ? host : undefined;
}

/** This machine's addresses on every interface, in `Host` form (IPv6 in brackets). */
export function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((a) => (a.family === "IPv6" ? `[${a.address.replace(/%.*$/, "")}]` : a.address));
}

/**
 * The hosts a server answers to: the loopback names, the names of the setting, and, when it listens on
 * another address than loopback, this machine's own addresses and the name it was told to listen on.
 */
export function allowedHosts(
  settingHosts: readonly string[],
  listenHost?: string,
  addresses: () => string[] = machineAddresses,
): ReadonlySet<string> {
  const hosts = new Set([...LOOPBACK_HOSTS, ...settingHosts]);
  const listen = listenHost === undefined ? undefined : hostName(listenHost);
  if (listenHost !== undefined && !(listen !== undefined && LOOPBACK_HOSTS.includes(listen))) {
    for (const a of addresses()) hosts.add(a);
    if (listen !== undefined && !ALL_INTERFACES.has(listen)) hosts.add(listen);
  }
  return hosts;
}

/** Whether a peer address is this machine's own (127.0.0.0/8 or ::1, also as IPv4-mapped IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address === "::1" || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address ?? "");
}

/** Whether an `Origin` header value names a page that this server's writes may come from. */
export function originAllowed(origin: string, hosts: ReadonlySet<string>): boolean {
  if (origin === ANDROID_APP_ORIGIN) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false; // "null" among others: a sandboxed page or a file
  }
  return (url.protocol === "http:" || url.protocol === "https:") && hosts.has(url.hostname);
}

function refuse(reply: FastifyReply, statusCode: 403 | 421, error: string, message: string) {
  // `status` false: the app counts an answer without it as a success.
  return reply
    .code(statusCode)
    .header("cache-control", "no-store")
    .send({ status: false, statusCode, error, message });
}

/** The `onRequest` hook that refuses a request naming a host this server does not answer to. */
export function hostCheck(hosts: ReadonlySet<string>): onRequestHookHandler {
  return async function checkHost(request: FastifyRequest, reply: FastifyReply) {
    const host = hostOf(request.headers.host);
    if (host === undefined || !hosts.has(host))
      return refuse(reply, 421, "Misdirected Request", "This server does not answer to that host name");
  };
}

/**
 * The `onRequest` hook of an endpoint that only this machine's own programs may use, told by the
 * connection's own address (never by a header); others get 403 with `message`.
 */
export const loopbackOnly =
  (message: string): onRequestHookHandler =>
  async (request, reply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) return refuse(reply, 403, "Forbidden", message);
  };

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/** The `onRequest` hook that refuses a state-changing request sent from a page of another site. */
export function originCheck(hosts: ReadonlySet<string>): onRequestHookHandler {
  return async function checkOrigin(request: FastifyRequest, reply: FastifyReply) {
    const origin = request.headers.origin;
    if (origin === undefined || SAFE_METHODS.has(request.method) || originAllowed(origin, hosts)) return;
    return refuse(reply, 403, "Forbidden", "Requests from pages of another site are not accepted");
  };
}
