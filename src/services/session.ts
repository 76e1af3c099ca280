/**
 * The session on this device: the portal access token, the user type and the signed-in user's name as
 * the server gave it. Every read and write of them goes through here.
 */
import { Appservices } from "./app_services";
import { discardDraftsOf } from "./draft_box";

const ACCESS_TOKEN_KEY = "access_token";
const USER_TYPE_KEY = "user_type";
/** The server's name for the signed-in user: whose drafts and kept offences these are. */
const USER_NAME_KEY = "user_name";

/** What a sign-in leaves. */
export interface SignedIn {
  accessToken: string;
  userType: string;
  /** As the server names the user; "" when its answer named no one. */
  userName: string;
}

/** What the stored user type lets the licensing tab offer; at most one flag is true. */
export interface UserFlags {
  clientVisible: boolean;
  agentVisible: boolean;
  staffVisible: boolean;
}

export function flagsOf(userType: string | undefined): UserFlags {
  return {
    clientVisible: userType === "MOBILE_CLIENT",
    agentVisible: userType === "AGENT",
    staffVisible: userType === "INTERNAL",
  };
}

/** A stored text, with "" (signed out) read as none. */
const read = async (prefs: Appservices, key: string) => (await prefs.getStringSharedPref(key)) || undefined;

export const accessToken = (prefs = new Appservices()) => read(prefs, ACCESS_TOKEN_KEY);

export const userType = (prefs = new Appservices()) => read(prefs, USER_TYPE_KEY);

export const userName = (prefs = new Appservices()) => read(prefs, USER_NAME_KEY);

/** Stores a sign-in's outcome; completes once every later read sees it. */
export async function startSession(session: SignedIn, prefs = new Appservices()): Promise<void> {
  await Promise.all([
    prefs.setStringSharedPref(ACCESS_TOKEN_KEY, session.accessToken),
    prefs.setStringSharedPref(USER_TYPE_KEY, session.userType),
    prefs.setStringSharedPref(USER_NAME_KEY, session.userName),
  ]);
}

/**
 * Forgets the session: reads the token and the user's name first (a read still loading from storage
 * would give the "" written next), then clears all three and, at a Logout, that user's drafts; an
 * ended session keeps them for the user's return. Gives the token that was stored.
 */
export async function signOut(
  drafts: "discard" | "keep",
  prefs = new Appservices(),
): Promise<string | undefined> {
  const [token, owner] = await Promise.all([accessToken(prefs), userName(prefs)]);
  await startSession({ accessToken: "", userType: "", userName: "" }, prefs);
  if (drafts === "discard" && owner !== undefined)
    await discardDraftsOf(owner).catch((error: unknown) =>
      console.warn("The drafts could not be removed", error),
    );
  return token;
}
