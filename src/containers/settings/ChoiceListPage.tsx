import { useEffect } from 'react';
import { IonContent, IonItem } from '@ionic/react';
import { IonLabel, IonList } from '../common/ionicLater';
import { PageHeader } from '../common/PageHeader';
import { useNavigator } from '../common/navigation';
import { trackView } from '../../platform';

/** One row of a choice list. */
export interface Choice {
  /** What is handed on when the row is tapped (and the row's `data-value`). */
  value: string;
  /** The row's text; the value itself when not given. */
  label?: string;
  /** The language tag of the label, when it is not in the user's language (a language's own name). */
  lang?: string;
  /** A second, smaller line (the name of a currency, a language's name in the user's language). */
  note?: string;
}

export interface ChoiceListProps {
  title: string;
  /** The analytics view recorded when the page opens. */
  view: string;
  choices: readonly Choice[];
  /** Test ids of the list and of each row. */
  testId: string;
  onChoose: (value: string) => void;
}

/** A list of values, one row each, as given; a tap hands the value on and pops the page. */
export function ChoiceListPage({ title, view, choices, testId, onChoose }: ChoiceListProps) {
  const navigator = useNavigator();

  useEffect(() => {
    trackView(view);
  }, [view]);

  return (
    <>
      <PageHeader title={title} />
      <IonContent>
        <IonList data-testid={`${testId}-list`}>
          {choices.map(({ value, label, lang, note }) => (
            <IonItem
              key={value}
              button
              detail={false}
              data-testid={`${testId}-row`}
              data-value={value}
              onClick={() => {
                onChoose(value);
                void navigator.popPage();
              }}
            >
              <IonLabel>
                <span lang={lang} data-testid={`${testId}-label`}>
                  {label ?? value}
                </span>
                {note !== undefined && note !== '' && note !== (label ?? value) && (
                  <p data-testid={`${testId}-note`}>{note}</p>
                )}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
