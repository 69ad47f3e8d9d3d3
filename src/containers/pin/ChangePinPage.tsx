import { useState } from 'react';
import { PageToolbar } from '../common/PageHeader';
import { useNavigator } from '../common/navigation';
import { NewPinPage } from './NewPinPage';
import { VerifyPinPage } from './VerifyPinPage';
import { text, useTexts } from '../common/useTexts';

/** Asks for the current PIN, then sets a new one; pushed from the settings screen. */
export function ChangePinPage() {
  const t = useTexts();
  const navigator = useNavigator();
  const [pinVerified, setPinVerified] = useState(false);

  const renderToolbar = () => (
    <PageToolbar title={text(t, 'PinPage', 'changePinTitle')} titleClassName="shell-title" />
  );

  return pinVerified ? (
    <NewPinPage
      key="new"
      keepPasskey
      renderToolbar={renderToolbar}
      onComplete={() => void navigator.popPage()}
    />
  ) : (
    <VerifyPinPage key="verify" renderToolbar={renderToolbar} onComplete={() => setPinVerified(true)} />
  );
}

export default ChangePinPage;
