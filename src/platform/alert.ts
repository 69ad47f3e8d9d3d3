import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import '../styles/shell.css';

/**
 * The modal alert every screen uses for failures: one message (shown as plain text, line breaks
 * kept) and an OK button. Resolves once it has been closed.
 */
export async function showAlert(message: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({ message, buttons: ['OK'], cssClass: 'vexa-alert' });
  await alert.present();
  await alert.onDidDismiss();
}

/** An error as JSON text, for the alerts that show one; an `Error` gives its name and message. */
export function errorJson(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
