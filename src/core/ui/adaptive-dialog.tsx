import { IonModal } from "./deferred-overlays";
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { currentAppTexts } from "../../l10n/app-texts";
import { appOverlays } from "./overlay-host";
import { holdDialogLayer } from "./page-navigator";
import { platformLook } from "./platform-look";

/** Closes the dialog or sheet that holds the caller, with an optional result. */
export type CloseDialog = (result?: unknown) => void;

const DialogCloseContext = createContext<CloseDialog>(() => {});

/** How content inside a dialog or sheet closes it (the period options and the rating dialog do). */
export function useCloseDialog(): CloseDialog {
  return useContext(DialogCloseContext);
}

export interface DialogAction {
  label: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  /** An action that throws away what the dialog holds: drawn in red in the iOS look. */
  destructive?: boolean;
}

export interface AdaptiveDialogProps {
  isOpen: boolean;
  title?: ReactNode;
  children?: ReactNode;
  actions?: DialogAction[];
  /** Whether a tap outside (or Escape, or the back key) closes it. */
  dismissible?: boolean;
  /** Whether a tap outside closes it; as `dismissible` unless given (a dialog may close by the back key only). */
  closesOnTapOutside?: boolean;
  /** Asked to close: a tap outside, Escape or the back key. */
  onDismiss?: () => void;
  /** Asked to close while it is not dismissible (the back key or Escape): the owner may undo a mode instead. */
  onDismissRefused?: () => void;
  /** The opening animation has ended. */
  onDidPresent?: () => void;
  /** The closing animation has ended. */
  onDidDismiss?: () => void;
  /** "dialog": the centred dialog of either look; "sheet": a bottom sheet (Material) or a pop-up from the bottom (iOS). */
  presentation?: "dialog" | "sheet";
  className?: string;
  testId?: string;
}

/** The dialog, sheet, alert or picker shown on top of all others, if any. */
export function topOverlay(): (HTMLElement & { dismiss?: () => Promise<boolean> }) | undefined {
  const overlays = document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>("ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker");
  return [...overlays].reverse().find((overlay) => !overlay.classList.contains("overlay-hidden"));
}

/**
 * Puts the cursor into the dialog's field that asks for it, so the keyboard comes up with the
 * dialog: the framework moves the focus to the dialog itself when it appears, and a field's
 * autofocus alone works only once per page load.
 */
function focusAutofocusField(dialog: HTMLElement | null): void {
  void dialog?.querySelector<HTMLIonInputElement>("ion-input[autofocus]")?.setFocus();
}

/**
 * The dialog of the look: a Material dialog over a dimmed page, or an iOS alert; as a sheet it
 * rises from the bottom edge in the Material look. Title, a scrollable body and a row of text
 * actions, in the order given. A dialog that may be closed but not by a tap outside, and has no
 * actions of its own, gets a visible "CLOSE": no dialog traps the user.
 */
export function AdaptiveDialog(props: AdaptiveDialogProps) {
  const { isOpen, title, children, dismissible = true, closesOnTapOutside = dismissible, onDismiss, onDismissRefused, onDidPresent, onDidDismiss, presentation = "dialog", className = "", testId } = props;
  const look = platformLook();
  const actions = props.actions !== undefined && props.actions.length > 0 ? props.actions : dismissible && !closesOnTapOutside && onDismiss !== undefined ? [{ label: currentAppTexts().dialogClose, onPress: onDismiss }] : [];
  const kind = presentation === "sheet" ? "tx-sheet" : "tx-dialog";
  // A dialog that is not dismissible closes only when its owner closes it, never through the
  // back key or a direct dismiss of the top overlay.
  const open = useRef(isOpen);
  open.current = isOpen;
  const refused = useRef(onDismissRefused);
  refused.current = onDismissRefused;
  const canDismiss = useCallback(async () => {
    if (dismissible || !open.current) return true;
    refused.current?.();
    return false;
  }, [dismissible]);
  // Escape closes what may be closed; the framework does so itself only for what a tap outside closes.
  const modal = useRef<HTMLIonModalElement | null>(null);
  const escapes = isOpen && dismissible && !closesOnTapOutside && onDismiss !== undefined;
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    if (!escapes) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || modal.current === null || topOverlay() !== modal.current) return;
      event.preventDefault();
      dismiss.current?.();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [escapes]);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      backdropDismiss={closesOnTapOutside}
      canDismiss={canDismiss}
      onWillDismiss={(event) => {
        if (event.detail.role === "backdrop" || event.detail.role === "gesture") onDismiss?.();
      }}
      onDidDismiss={onDidDismiss}
      onDidPresent={() => {
        focusAutofocusField(modal.current);
        onDidPresent?.();
      }}
      className={`${kind} tx-look-${look} ${className}`.trim()}
      data-testid={testId}
    >
      <div className="tx-dialog-surface" role="dialog" aria-modal="true">
        {title !== undefined && <div className="tx-dialog-title">{title}</div>}
        {children !== undefined && <div className="tx-dialog-content">{children}</div>}
        {actions.length > 0 && (
          <div className="tx-dialog-actions">
            {actions.map((action, index) => (
              <button key={index} type="button" className={action.destructive ? "tx-dialog-action tx-dialog-action-destructive" : "tx-dialog-action"} onClick={action.onPress} disabled={action.disabled}>
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </IonModal>
  );
}

/**
 * A dialog shown from code: `content` gets the close function and the promise completes with its
 * result once the dialog has gone (nothing when it was dismissed).
 */
function ImperativeDialog<T>({ content, done, options }: { content: (close: CloseDialog) => DialogBody; done: (result?: T) => void; options: ShowDialogOptions }) {
  const [open, setOpen] = useState(true);
  const result = useRef<T | undefined>(undefined);
  // A page pushed from the dialog (the chart editor's airport search) comes up above it. A page
  // pushed right after closing it (an option of a sheet) is a page of the stack again.
  const release = useRef<() => void>(() => {});
  useEffect(() => {
    release.current = holdDialogLayer();
    return () => release.current();
  }, []);
  const shut = () => {
    release.current();
    setOpen(false);
  };
  const close: CloseDialog = (value) => {
    result.current = value as T;
    shut();
  };
  const body = content(close);
  return (
    <DialogCloseContext.Provider value={close}>
      <AdaptiveDialog
        isOpen={open}
        title={body.title}
        actions={body.actions}
        dismissible={options.dismissible ?? true}
        closesOnTapOutside={options.closesOnTapOutside}
        presentation={options.presentation}
        onDismiss={shut}
        onDidDismiss={() => done(result.current)}
        className={options.className}
        testId={options.testId}
      >
        {body.content}
      </AdaptiveDialog>
    </DialogCloseContext.Provider>
  );
}

export interface DialogBody {
  title?: ReactNode;
  content?: ReactNode;
  actions?: DialogAction[];
}

export interface ShowDialogOptions {
  dismissible?: boolean;
  closesOnTapOutside?: boolean;
  presentation?: "dialog" | "sheet";
  className?: string;
  testId?: string;
}

export function showAdaptiveDialog<T = unknown>(content: (close: CloseDialog) => DialogBody, options: ShowDialogOptions = {}): Promise<T | undefined> {
  return appOverlays.present<T>((handle) => <ImperativeDialog<T> content={content} done={handle.done} options={options} />);
}

/**
 * The platform's modal sheet (a bottom sheet in the Material look, a pop-up in the iOS look) with
 * the given content; the content closes it through `useCloseDialog`.
 */
export function showAdaptiveSheet<T = unknown>(content: ReactNode | ((close: CloseDialog) => ReactNode), options: { dismissible?: boolean; testId?: string; className?: string } = {}): Promise<T | undefined> {
  return showAdaptiveDialog<T>((close) => ({ content: typeof content === "function" ? content(close) : content }), { ...options, presentation: "sheet" });
}

/**
 * A question with "CANCEL" and "OK" (the texts given); true only for "OK", false for "CANCEL" and
 * for a tap outside.
 */
export function showConfirmDialog(question: ReactNode, labels: { cancel: ReactNode; ok: ReactNode }, testId?: string): Promise<boolean> {
  return showAdaptiveDialog<boolean>(
    (close) => ({
      content: question,
      actions: [
        { label: labels.cancel, onPress: () => close(false) },
        { label: labels.ok, onPress: () => close(true) },
      ],
    }),
    { testId },
  ).then((answer) => answer === true);
}
