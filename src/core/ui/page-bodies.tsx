import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { platformLook } from "./platform-look";
import { useTextScale } from "./text-scale";

/** The width of the centred column of wide screens, in logical px, before text scaling. */
export const CENTERED_COLUMN_WIDTH = 700;

/**
 * The width of the centred column for an available width, or null when the child fills the width.
 * The breakpoint and the column width are the same value.
 */
export function centeredColumnWidth(availableWidth: number, columnWidth: number): number | null {
  return availableWidth < columnWidth ? null : columnWidth;
}

/** The inner size (without scroll bars) of the element the returned ref is set on, followed as it changes. */
export function useElementSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => setSize((last) => (last.width === element.clientWidth && last.height === element.clientHeight ? last : { width: element.clientWidth, height: element.clientHeight }));
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The width of the element the returned ref is set on, followed as it changes. */
export function useElementWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const [ref, size] = useElementSize();
  return [ref, size.width];
}

function CenteredColumn({ columnWidth, className, children }: { columnWidth: number; className: string; children: ReactNode }) {
  const [ref, width] = useElementWidth();
  const column = centeredColumnWidth(width, columnWidth);
  return (
    <div ref={ref} className={className} data-column={column === null ? "fill" : "centered"}>
      <div className="tx-centered-inner" style={column === null ? undefined : { width: column, paddingLeft: 16, paddingRight: 16 }}>
        {children}
      </div>
    </div>
  );
}

/**
 * A page body clear of the screen's insets on all four sides; from 700 logical px of width (times
 * the text scale) the content becomes a white centred column of that width.
 */
export function SafeCenteredBody({ children }: { children: ReactNode }) {
  const scale = useTextScale();
  return (
    <CenteredColumn columnWidth={CENTERED_COLUMN_WIDTH * scale} className="tx-safe-centered-body">
      {children}
    </CenteredColumn>
  );
}

/**
 * A page body that becomes a centred column 700 logical px wide on wide screens (not scaled with
 * the text). In the iOS look the whole body is the grouped-list background.
 */
export function CenteredPageBody({ children }: { children: ReactNode }) {
  return (
    <CenteredColumn columnWidth={CENTERED_COLUMN_WIDTH} className={`tx-centered-page-body tx-look-${platformLook()}`}>
      {children}
    </CenteredColumn>
  );
}
