import type { ReactNode } from "react";
import { I18nProvider } from "react-aria-components";
import { useLocale } from "../util/language_change_provider";

/** Gives the library widgets inside it the app's language (kept off the start-up path). */
export function AriaLocale({ children }: { children: ReactNode }): ReactNode {
  return <I18nProvider locale={useLocale()}>{children}</I18nProvider>;
}
