import { Alert, type AlertButton } from 'react-native';

export type AlertTrigger = (title: string, message: string, buttons?: AlertButton[]) => void;

let currentTrigger: AlertTrigger | null = null;
let installed = false;

/**
 * Makes `trigger` receive every alert until the returned function is called.
 * Alerts raised while no trigger is set are dropped.
 */
export function setAlertTrigger(trigger: AlertTrigger): () => void {
  currentTrigger = trigger;
  return () => {
    if (currentTrigger === trigger) currentTrigger = null;
  };
}

function showAlert(title?: string, message?: string, buttons?: AlertButton[]): void {
  currentTrigger?.(title ?? '', message ?? '', buttons);
}

/**
 * Replaces `Alert.alert` for the whole process (native and web) so that every alert is
 * drawn by the mounted `CustomAlertContainer`. Further platform options are ignored.
 * Safe to call more than once.
 */
export function installAlertOverride(): void {
  if (installed) return;
  installed = true;
  // The app imports this same object from 'react-native' everywhere, so one assignment covers it.
  (Alert as { alert: (...args: unknown[]) => void }).alert = (
    title?: unknown,
    message?: unknown,
    buttons?: unknown,
  ) =>
    showAlert(
      typeof title === 'string' ? title : undefined,
      typeof message === 'string' ? message : undefined,
      Array.isArray(buttons) ? (buttons as AlertButton[]) : undefined,
    );
}
