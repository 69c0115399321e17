import type { ReactNode } from 'react';
import { appNavigator, type Route } from '../routes/navigator';
import { dialogFadeDuration, dialogFadeFrame } from '../routes/transitionFrames';
import { AlertDialog, type DialogAction } from './AlertDialog';

export const dialogBarrierColor = 0x8a000000;

export interface ShowDialogOptions {
  /** A tap on the barrier closes the dialog (false unless the dialog says otherwise). */
  barrierDismissible?: boolean;
  /** The back gesture closes the dialog (true unless the dialog must be answered). */
  popOnBack?: boolean;
  name?: string;
}

/**
 * Opens a modal dialog route: the content centred over a dimmed barrier, fading in over 150 ms. The back
 * gesture closes it (its future then completes with no value). Completes when it has been closed.
 */
export function showAppDialog<T = unknown>(
  build: (route: Route<T>) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const route = appNavigator().push<T>({
    kind: 'dialog',
    name: options.name ?? 'dialog',
    build,
    barrierColor: dialogBarrierColor,
    barrierDismissible: options.barrierDismissible ?? false,
    popOnBack: options.popOnBack ?? true,
    transitionDuration: dialogFadeDuration,
    transition: (t, child) => (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: dialogFadeFrame(t),
        }}
      >
        {child}
      </div>
    ),
  });
  return route.popped;
}

export interface AlertOptions<T> {
  title?: string | null;
  content?: ReactNode;
  /** Each action closes the dialog with its value. */
  actions: readonly { label: string; value: T }[];
  barrierDismissible?: boolean;
  name?: string;
}

/** Opens an alert in the shared style; completes with the value of the tapped action (undefined on back). */
export function showAlert<T>(options: AlertOptions<T>): Promise<T | undefined> {
  return showAppDialog<T>(
    (route) => (
      <AlertDialog
        title={options.title}
        content={options.content}
        actions={options.actions.map(
          (a): DialogAction => ({ label: a.label, onPressed: () => route.pop(a.value) }),
        )}
      />
    ),
    { barrierDismissible: options.barrierDismissible, name: options.name ?? 'alert' },
  );
}
