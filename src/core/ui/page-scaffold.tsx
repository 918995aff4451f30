import { IonBackButton, IonButton, IonButtons, IonContent, IonFab, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack, chevronBack, close } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { usePageRoute } from "./page-navigator";
import { platformLook } from "./platform-look";
import { PlainText, type ElementNode } from "./plain-text";

export interface PageScaffoldProps {
  title?: ReactNode;
  body: ElementNode;
  floatingButton?: ElementNode;
  /** Material look only: where the floating button sits. */
  floatingButtonPlacement?: { vertical?: "top" | "center" | "bottom"; horizontal?: "start" | "center" | "end" };
  footer?: ElementNode;
  header?: ElementNode;
  actions?: ElementNode[];
  showBar?: boolean;
  elevateOnScroll?: boolean;
  alwaysElevated?: boolean;
  /** False lets the page reach under the system's screen insets (the in-app web page). */
  insetsFlag?: boolean;
  /** Asked first by the bar's back action; true keeps the page (it left a mode of its own instead). */
  onBack?: () => boolean;
}

/** The bar elevation of the Material look. */
export function barElevation(alwaysElevated: boolean, elevateOnScroll: boolean, scrolled: boolean): 0 | 2 {
  return alwaysElevated || (elevateOnScroll && scrolled) ? 2 : 0;
}

/**
 * Follows the vertical scrolling inside the body: true once any vertical scroller is off its top,
 * false again when it is back at offset 0. Horizontal scrollers never change it.
 */
function useScrolled(): [boolean, (offset: number) => void, (element: HTMLElement | null) => void] {
  const [scrolled, setScrolled] = useState(false);
  const scrolledRef = useRef(false);
  const onOffset = useCallback((offset: number) => {
    if (offset > 0 && !scrolledRef.current) {
      scrolledRef.current = true;
      setScrolled(true);
    } else if (offset === 0 && scrolledRef.current) {
      scrolledRef.current = false;
      setScrolled(false);
    }
  }, []);
  const tops = useRef(new WeakMap<EventTarget, number>());
  const observed = useRef<HTMLElement | null>(null);
  const listener = useCallback(
    (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const previous = tops.current.get(target) ?? 0;
      tops.current.set(target, target.scrollTop);
      // A scroll event without a change of the vertical offset came from a horizontal scroll.
      if (target.scrollTop === previous) return;
      onOffset(target.scrollTop);
    },
    [onOffset],
  );
  const bind = useCallback(
    (element: HTMLElement | null) => {
      observed.current?.removeEventListener("scroll", listener, true);
      observed.current = element;
      element?.addEventListener("scroll", listener, { capture: true, passive: true });
    },
    [listener],
  );
  return [scrolled, onOffset, bind];
}

/** The back action of a page's bar: the stack's back button, or a close button on a full-screen dialog. */
export function BackAction({ onBack }: { onBack?: () => boolean } = {}) {
  const route = usePageRoute();
  if (onBack !== undefined && route.kind === "page") {
    return (
      <IonButton onClick={() => onBack() || route.pop()} aria-label="Back" data-testid="page-back">
        <IonIcon slot="icon-only" icon={platformLook() === "ios" ? chevronBack : arrowBack} />
      </IonButton>
    );
  }
  if (route.kind === "dialog") {
    return (
      <IonButton onClick={() => route.pop()} aria-label="Close">
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    );
  }
  return route.kind === "page" ? <IonBackButton /> : null;
}

/**
 * The frame of every page, in the look of the platform: the bar with title, back action and
 * actions, an optional header under the bar, the body, an optional footer and floating button.
 */
export function PageScaffold(props: PageScaffoldProps) {
  const { title, body, floatingButton, footer, header, actions, showBar = true, elevateOnScroll = true, alwaysElevated = false, insetsFlag = true, onBack } = props;
  const look = platformLook();
  const [scrolled, onOffset, bindScrollers] = useScrolled();
  const content = useRef<HTMLIonContentElement | null>(null);
  useEffect(() => {
    bindScrollers(content.current);
    return () => bindScrollers(null);
  }, [bindScrollers]);

  const bar = showBar ? (
    <IonToolbar>
      <IonButtons slot="start">
        <BackAction onBack={onBack} />
      </IonButtons>
      {title !== undefined && <IonTitle className="tx-page-title"><PlainText>{title}</PlainText></IonTitle>}
      {actions && actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
    </IonToolbar>
  ) : null;
  const insets = insetsFlag ? "" : " tx-no-insets";

  if (look === "ios") {
    return (
      <>
        {bar && <IonHeader className={`tx-page-bar${insets}`}>{bar}</IonHeader>}
        {header && <div className="tx-page-header">{header}</div>}
        <IonContent ref={content} className={`tx-page-body${insets}`} scrollEvents onIonScroll={(e) => onOffset(e.detail.scrollTop)}>
          {body}
          {floatingButton && (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              {floatingButton}
            </IonFab>
          )}
        </IonContent>
        {footer && <IonFooter className="tx-page-footer">{footer}</IonFooter>}
      </>
    );
  }

  const elevation = barElevation(alwaysElevated, elevateOnScroll, scrolled);
  const placement = props.floatingButtonPlacement ?? {};
  return (
    <>
      {bar && (
        <IonHeader className={`tx-page-bar ion-no-border${insets}`} data-elevation={elevation}>
          {bar}
          {header}
        </IonHeader>
      )}
      <IonContent ref={content} className={`tx-page-body${insets}`} scrollEvents onIonScroll={(e) => onOffset(e.detail.scrollTop)}>
        {body}
        {floatingButton && (
          <IonFab slot="fixed" vertical={placement.vertical ?? "bottom"} horizontal={placement.horizontal ?? "end"}>
            {floatingButton}
          </IonFab>
        )}
      </IonContent>
      {footer && <IonFooter className="tx-page-footer ion-no-border">{footer}</IonFooter>}
    </>
  );
}
