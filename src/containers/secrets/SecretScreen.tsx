import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonIcon } from '@ionic/react';
import { eyeOutline, warningOutline } from 'ionicons/icons';
import { holdPrivacyScreen, lifeCycle } from '../../platform';
import { PageHeader, PageToolbar } from '../common/PageHeader';
import { VerifyPinPage } from '../pin/VerifyPinPage';
import '../../styles/backup.css';

/**
 * For a screen that shows a secret, while it is mounted: the platform keeps the screen out of
 * screenshots and the app switcher, and `onBackground` runs when the app goes to the background.
 * Its state change is drawn at once, before the system takes the switcher's picture.
 */
export function useSecretScreen(onBackground: () => void): void {
  const hide = useEffectEvent(() => flushSync(onBackground));
  useEffect(() => holdPrivacyScreen(), []);
  useEffect(() => lifeCycle.onPause(() => hide()), []);
}

/**
 * A page of the stack whose content is a secret: it asks for the PIN every time it opens, and
 * again after the app has been in the background (the content is gone from the page meanwhile).
 * "Back" leaves without the PIN.
 */
export function PinGuardedPage({
  title,
  children,
}: {
  title: string;
  /** The content, drawn only once the PIN has been given. */
  children: () => ReactNode;
}) {
  const [unlocked, setUnlocked] = useState(false);
  // Each ask gets a PIN screen of its own: nothing typed before carries over.
  const [asks, setAsks] = useState(0);

  useSecretScreen(() => {
    setUnlocked(false);
    setAsks((n) => n + 1);
  });

  if (!unlocked) {
    return (
      <VerifyPinPage
        key={asks}
        renderToolbar={() => <PageToolbar title={title} titleClassName="shell-title" />}
        onComplete={() => setUnlocked(true)}
      />
    );
  }
  return (
    <>
      <PageHeader title={title} titleClassName="shell-title" />
      <IonContent>{children()}</IonContent>
    </>
  );
}

/** The warning a secret screen opens with, before anything secret shows. */
export function SecretWarning({ text }: { text: string }) {
  return (
    <p className="backup-warning secret-warning" data-testid="secret-warning">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

/** Where a secret will show, covered: a tap shows it. */
export function RevealCover({
  label,
  testId,
  onReveal,
}: {
  label: string;
  testId: string;
  onReveal: () => void;
}) {
  return (
    <button type="button" className="backup-cover" data-testid={testId} onClick={onReveal}>
      <IonIcon icon={eyeOutline} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
