/** Whether the platform has a handler for `url`: here, any well-formed web address. */
export function canLaunchUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** Opens `url` with the default handler (the system browser), outside the app. */
export function launchUrl(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}
