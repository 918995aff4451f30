import type { ReactElement, ReactNode } from "react";

/**
 * Text inside an Ionic element. Ionic's runtime turns text set through `textContent` on its scoped
 * elements (ion-label, ion-buttons, ion-header, …) into HTML, and React sets a lone string child
 * exactly that way, so a name from a file could become markup there. A plain <span> takes the text
 * as text. The lint rule "tarnix/no-bare-text-in-ionic" keeps every text of an `Ion*` element in here.
 */
export function PlainText({ children, className }: { children: ReactNode; className?: string }) {
  return <span className={className}>{children}</span>;
}

/**
 * What an Ionic container (a list, a page body, a bar) takes as children: elements and nothing,
 * never text, which would have to go through `PlainText`.
 */
export type ElementNode = ReactElement | null | undefined | boolean | readonly ElementNode[];
