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
