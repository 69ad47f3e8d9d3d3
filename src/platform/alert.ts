import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import '../styles/shell.css';

/** A technical detail kept out of sight under a disclosure (a `<details>` element) of the alert. */
export interface AlertDetails {
  /** The disclosure's own text ("Details", in the user's language). */
  label: string;
  /** The detail, shown as plain text once opened. */
  text: string;
}

export interface AlertOptions {
  details?: AlertDetails;
}

/** The alert's shape as `showAlert` calls it; screens take one of these to be tested without Ionic. */
export type ShowAlert = (message: string, options?: AlertOptions) => Promise<void>;

/**
 * Puts the disclosure between the message and the buttons: a native `<details>`/`<summary>` pair,
 * a button to screen readers with its expanded state, opened by a tap, Enter or Space, and inside
 * the alert's focus trap. Its text is set as text, never as markup.
 */
function appendDetails(message: Element, details: AlertDetails): void {
  const disclosure = document.createElement('details');
  disclosure.className = 'vexa-alert-details';
  disclosure.setAttribute('data-testid', 'alert-details');
  const summary = document.createElement('summary');
  summary.textContent = details.label;
  const body = document.createElement('p');
  body.textContent = details.text;
  body.setAttribute('data-testid', 'alert-details-text');
  disclosure.append(summary, body);
  message.after(disclosure);
}

/**
 * The modal alert every screen uses: one message (shown as plain text, line breaks kept), an
 * optional "Details" disclosure, and an OK button. The dialog is named by its message (an alert
 * without a title has no name otherwise). Resolves once it has been closed.
 */
export async function showAlert(message: string, options: AlertOptions = {}): Promise<void> {
  defineCustomElement();
  const { details } = options;
  const alert = await alertController.create({
    message,
    buttons: ['OK'],
    cssClass: details ? 'vexa-alert vexa-alert-with-details' : 'vexa-alert',
  });
  // `create` resolves once the alert has drawn itself (hidden until presented).
  const box = alert.querySelector('.alert-message');
  const dialog = alert.querySelector('[role="alertdialog"], [role="alert"]');
  if (box?.id && dialog) {
    dialog.setAttribute('aria-labelledby', box.id);
    // Named by the message, it needs no description of the same words.
    dialog.removeAttribute('aria-describedby');
  }
  if (details && details.text !== '') {
    // Should the alert ever draw its message elsewhere, the detail still shows, as a line of its own.
    if (box) appendDetails(box, details);
    else alert.message = `${message}\n\n${details.label}: ${details.text}`;
  }
  await alert.present();
  await alert.onDidDismiss();
}

/**
 * A question with two buttons: `cancel` and `confirm` (drawn as a destructive choice when
 * `destructive`). Resolves true only when `confirm` was tapped; a tap outside is a cancel.
 */
export async function showConfirm(
  message: string,
  { confirm, cancel, destructive = false }: { confirm: string; cancel: string; destructive?: boolean },
): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    message,
    cssClass: 'vexa-alert',
    buttons: [
      { text: cancel, role: 'cancel', cssClass: 'vexa-alert-cancel' },
      { text: confirm, role: 'confirm', cssClass: destructive ? 'vexa-alert-destructive' : undefined },
    ],
  });
  const box = alert.querySelector('.alert-message');
  const dialog = alert.querySelector('[role="alertdialog"], [role="alert"]');
  if (box?.id && dialog) {
    dialog.setAttribute('aria-labelledby', box.id);
    dialog.removeAttribute('aria-describedby');
  }
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
