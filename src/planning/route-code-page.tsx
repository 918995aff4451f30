/**
 * The page that takes the short code of a route made on the companion web planner: while the route
 * is fetched it says so, a route found shows a check mark for a second and closes the page, and a
 * code that brought nothing returns to the entry after a second.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { checkmarkCircleOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { usePageRoute } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useAppTexts } from "../l10n/localizations";

/**
 * Used for both outcomes: the check mark before the page closes, and the wait before the entry
 * returns.
 */
const RESULT_SHOWN_MS = 1000;

export function RouteCodePage({ title, hint, onCode }: { title: string; hint: string; onCode: (code: string) => Promise<boolean> }) {
  const texts = useAppTexts();
  const route = usePageRoute();
  // The phase goes from "form" to "loading", then either to "done" or back to "form". It decides
  // what is drawn and whether a submit is accepted.
  const [phase, setPhase] = useState<"form" | "loading" | "done">("form");
  // Held in a ref because only `submit` reads the text, so typing need not redraw the page.
  const code = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer on unmount, so a page left during the result second does not pop a
  // route afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const submit = async () => {
    const text = code.current.trim();
    // A blank code is ignored, and so is a second submit once the first has left the form phase.
    if (text === "" || phase !== "form") return;
    setPhase("loading");
    const ok = await onCode(text);
    if (ok) setPhase("done");
    // On failure the phase is still "loading" here, so the spinner stays for this second before
    // the form returns. On success `true` is handed to `route.pop` as the page's result.
    timer.current = setTimeout(() => (ok ? route.pop(true) : setPhase("form")), RESULT_SHOWN_MS);
  };

  return (
    <PageScaffold
      title={title}
      body={
        <SafeCenteredBody>
          <div className="tx-route-code" data-testid="route-code-page" data-phase={phase}>
            {phase === "form" ? (
              <form
                onSubmit={(event) => {
                  // Without this the browser would carry out its own form submission and reload
                  // the app.
                  event.preventDefault();
                  void submit();
                }}
              >
                <p className="tx-route-code-hint">{hint}</p>
                <IonInput
                  className="tx-route-code-field"
                  label="Code"
                  labelPlacement="floating"
                  fill="outline"
                  autocapitalize="characters"
                  enterkeyhint="done"
                  aria-label="Code"
                  onIonInput={(event) => (code.current = String(event.detail.value ?? ""))}
                  autoFocus
                />
                <IonButton type="submit" expand="block" data-testid="route-code-submit">
                  {texts.dialogOk}
                </IonButton>
              </form>
            ) : phase === "loading" ? (
              <div className="tx-route-code-state">
                <IonSpinner />
                <span>{texts.loadingData}</span>
              </div>
            ) : (
              <div className="tx-route-code-state">
                <IonIcon icon={checkmarkCircleOutline} className="tx-route-code-done" />
              </div>
            )}
          </div>
        </SafeCenteredBody>
      }
    />
  );
}
