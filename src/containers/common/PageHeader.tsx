import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';

export interface PageToolbarProps {
  /** The title; a page without one draws none. */
  title?: ReactNode;
  /** Classes of the title (`shell-title` on the wallet's own screens, `ion-text-center`). */
  titleClassName?: string;
  /**
   * "Back" at the start: `true` (the default) pops the page, a function runs instead (a screen
   * that must free the camera first), `false` draws none.
   */
  back?: boolean | (() => void);
  /** Other buttons at the start, in place of "Back" (the main screen's menu button). */
  start?: ReactNode;
  /** Buttons at the end (`ScanButton`, the main screen's refresh and address buttons). */
  end?: ReactNode;
}

/**
 * A page's toolbar: "Back" or other buttons at the start, the title, buttons at the end.
 * For a screen whose header is drawn by another (the PIN screens inside the change-PIN screen).
 */
export function PageToolbar({ title, titleClassName, back = true, start, end }: PageToolbarProps) {
  const startButtons =
    start !== undefined ? start : back !== false && <BackButton onClick={back === true ? undefined : back} />;
  return (
    <IonToolbar>
      {(start !== undefined || back !== false) && <IonButtons slot="start">{startButtons}</IonButtons>}
      {title !== undefined && <IonTitle className={titleClassName}>{title}</IonTitle>}
      {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
    </IonToolbar>
  );
}

/**
 * The header of a page of the stack and of the wallet's own screens:
 *
 *   <PageHeader title={text(t, 'AboutPage', 'title')} />                      // "Back" pops the page
 *   <PageHeader title={...} back={goBack} end={<ScanButton onClick={scan} />} />
 */
export function PageHeader(props: PageToolbarProps) {
  return (
    <IonHeader>
      <PageToolbar {...props} />
    </IonHeader>
  );
}
