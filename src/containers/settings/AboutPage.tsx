/*
 * Shows static wallet details and a link for reporting bugs. Opening the page records an analytics
 * view, and a tap on the link goes through the platform's browser call, with any failure shown as
 * an alert in the user's language.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { config } from '../../config';
import { PageHeader } from '../common/PageHeader';
import { text, useTexts } from '../common/useTexts';
import { useSelector } from 'react-redux';
import type { RootState } from '../../reducers';
import { openInSystemBrowser, trackView } from '../../platform';
import { showFailure } from '../common/failureAlert';
import '../../styles/settings.css';

export const APP_VERSION = '1.0.1';

/** Which wallet and version this is, who made it, and where to report a problem. */
export function AboutPage() {
  const t = useTexts();
  const language = useSelector((s: RootState) => s.settings.language);

  // The empty dependency list ties the record to mounting, so later renders, such as after a
  // language change, do not count as new views.
  useEffect(() => {
    trackView('About Page');
  }, []);

  return (
    <>
      <PageHeader title={text(t, 'AboutPage', 'title')} />
      <IonContent className="ion-padding">
        <div className="about-block" data-testid="about-block">
          <p>VXA Wallet v{APP_VERSION}</p>
          <p>&nbsp;</p>
          <p>Made for {config.aboutSiteName}</p>
          <p>Made by {config.aboutAuthor}</p>
          <p>
            Found a bug? File it{'\u00a0'}
            <a
              href={config.reportURL}
              data-testid="about-report-link"
              onClick={(e) => {
                // Without this the anchor would follow its href and load the report page in place
                // of the app.
                e.preventDefault();
                // The catch turns a rejected open into a visible alert instead of an unhandled
                // rejection.
                openInSystemBrowser(config.reportURL).catch((err: unknown) => showFailure(err, { language }));
              }}
            >
              here
            </a>
          </p>
        </div>
      </IonContent>
    </>
  );
}

export default AboutPage;
