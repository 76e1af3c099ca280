import type { ReactNode } from "react";
import frame from "./list_card.module.css";

/** One card of a list: the shared frame, with the list's own look added. */
export function ListCard({ className, children }: { className?: string; children: ReactNode }): ReactNode {
  return <li className={`${frame.card} ${className}`}>{children}</li>;
}
