/** The kinds of portal user, as the server names them. */
export const USER_TYPES = ["MOBILE_CLIENT", "AGENT", "INTERNAL"] as const;
export type UserType = (typeof USER_TYPES)[number];
