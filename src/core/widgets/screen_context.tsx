// What a screen hands to the operations that open dialogs for it: whether it is still shown, its state
// container, and a way to open a modal dialog over it.

import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonModal } from '@ionic/react';
import { LiveScope, useLiveContainer, type LiveContainer } from '@/platform/state/live';
import './screen_context.css';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no result); true unless told. */
  readonly dismissible?: boolean;
  /** Class of the dialog's frame, for dialogs that draw their own surface. */
  readonly className?: string;
  /** Name of the dialog for tests and assistive technology. */
  readonly label?: string;
}

/** Closes the dialog; the result is what `showDialog` resolves with (none when not given). */
export type CloseDialog<T> = (result?: T) => void;

export interface ScreenContext {
  /** False once the screen that took this context has been removed. */
  readonly mounted: boolean;
  readonly container: LiveContainer;
  /**
   * Opens a modal dialog over the screen. Resolves, after the dialog has closed, with the result given
   * to `close`, or none when it was closed otherwise (a tap outside, the back action).
   */
  showDialog<T>(build: (close: CloseDialog<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
}

/**
 * The context of the calling component; it stays the same object while the component is mounted. When the
 * component goes away, the dialogs it opened close (with no result): nothing of a screen that was left, such
 * as the shell after a sign-out, stays over the next one.
 */
export function useScreenContext(): ScreenContext {
  const container = useLiveContainer();
  const mounted = useRef(false);
  const open = useRef(new Set<() => void>());
  useEffect(() => {
    mounted.current = true;
    const dialogs = open.current;
    return () => {
      mounted.current = false;
      // Checked a moment later: a remount at once (React's strict mode) keeps the dialogs.
      setTimeout(() => {
        if (mounted.current) return;
        for (const dismiss of [...dialogs]) dismiss();
      }, 0);
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      container,
      showDialog: (build, options) => showDialog(container, build, options, open.current),
    }),
    [container],
  );
}

/** A context for code outside a component (start-up, tests): always mounted. */
export function detachedScreenContext(container: LiveContainer): ScreenContext {
  return { mounted: true, container, showDialog: (build, options) => showDialog(container, build, options) };
}

function showDialog<T>(
  container: LiveContainer,
  build: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
  openDialogs?: Set<() => void>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const handle: DialogHandle = { dismiss: () => undefined };
    const dismiss = () => handle.dismiss();
    openDialogs?.add(dismiss);
    const host = document.createElement('div');
    host.className = 'app-dialog-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const finish = (result: T | undefined) => {
      openDialogs?.delete(dismiss);
      resolve(result);
      // Unmount after the dismissal has run its course.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <LiveScope container={container}>
        <DialogFrame build={build} options={options} handle={handle} onClosed={finish} />
      </LiveScope>,
    );
  });
}

/** Lets the opening screen close a dialog it no longer stands under. */
interface DialogHandle {
  dismiss: () => void;
}

function DialogFrame<T>(props: {
  build: (close: CloseDialog<T>) => ReactNode;
  options: DialogOptions;
  handle: DialogHandle;
  onClosed: (result: T | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<{ value: T | undefined }>({ value: undefined });
  const closing = useRef(false);
  const close: CloseDialog<T> = (value) => {
    if (closing.current) return;
    closing.current = true;
    result.current.value = value;
    void modal.current?.dismiss();
  };
  props.handle.dismiss = () => close();
  const classes = ['app-dialog', props.options.className].filter(Boolean).join(' ');
  return (
    <IonModal
      ref={modal}
      isOpen
      className={classes}
      backdropDismiss={props.options.dismissible ?? true}
      aria-label={props.options.label}
      onDidDismiss={() => props.onClosed(result.current.value)}
    >
      <div className="app-dialog__body">{props.build(close)}</div>
    </IonModal>
  );
}
