// Runs in: both (the kit's alert: a modal message with one OK button, built on the kit dialog).

import type { PageRuntime } from '../page-runtime/page-runtime';
import { Dialog } from './dialog';

/** What an alert shows. */
export interface AlertOptions {
  readonly title?: string;
  readonly content: string;
  /** The text of the one button (default "Ok"). */
  readonly okText?: string;
  readonly zIndex?: number;
  readonly enableRtl?: boolean;
  /** Runs once the alert is closed, by its button, the close icon or Esc. */
  readonly onClose?: () => void;
}

/**
 * Shows a modal alert in the host element and answers its dialog. It is an "alertdialog" that
 * takes the focus, closes on OK, the close icon or Esc, gives the focus back and then removes itself.
 */
export function showAlert(runtime: PageRuntime, host: HTMLElement, options: AlertOptions): Dialog {
  const dialog: Dialog = new Dialog(runtime, {
    header: options.title ?? '',
    content: options.content,
    role: 'alertdialog',
    showCloseIcon: true,
    isModal: true,
    width: 'auto',
    enableRtl: options.enableRtl === true,
    ...(options.zIndex !== undefined ? { zIndex: options.zIndex } : {}),
    buttons: [{ text: options.okText ?? 'Ok', isPrimary: true, click: () => dialog.hide() }],
    close: () => {
      dialog.destroy();
      options.onClose?.();
    },
  });
  dialog.appendTo(host);
  dialog.show();
  return dialog;
}
