import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOutline, warningOutline } from 'ionicons/icons';
import { loadWordLists, secureRandomBelow, type WordLists } from '../../platform';
import {
  BACKUP_QUESTIONS,
  checkBackupAnswers,
  makeBackupCheck,
  phraseWords,
  type BackupQuestion,
} from '../../domain/wallet/backupCheck';
import { useSecretScreen } from './SecretScreen';
import { text, useTexts } from '../common/useTexts';
import '../../styles/backup.css';

export interface BackupFlowProps {
  /** The phrase to back up, exactly as the wallet uses it. */
  phrase: string;
  /** The user chose the right word at every asked position. */
  onPassed: () => void;
  /** The user put the backup off. */
  onLater: () => void;
}

const random = { below: secureRandomBelow };

function newQuestions(phrase: string, lists: WordLists): BackupQuestion[] {
  const count = Math.min(BACKUP_QUESTIONS, phraseWords(phrase).length);
  return makeBackupCheck(phrase, random, lists, { questions: count });
}

/**
 * The backup of a phrase: the phrase as numbered words (hidden until tapped), then a check of
 * three words at random positions, each chosen from a few. "Later" is offered at every step.
 * Going to the background hides the phrase again and starts over at the phrase.
 */
export function BackupFlow({ phrase, onPassed, onLater }: BackupFlowProps) {
  const t = useTexts();
  const [step, setStep] = useState<'phrase' | 'check'>('phrase');
  const [revealed, setRevealed] = useState(false);
  const [questions, setQuestions] = useState<BackupQuestion[]>([]);
  const [answers, setAnswers] = useState<(string | null)[]>([]);
  const [failed, setFailed] = useState(false);

  useSecretScreen(() => {
    setStep('phrase');
    setRevealed(false);
  });

  const startCheck = async () => {
    const qs = newQuestions(phrase, await loadWordLists());
    // A phrase without words (a typed one of spaces only) has nothing to ask: seeing it is the backup.
    if (qs.length === 0) {
      onPassed();
      return;
    }
    setQuestions(qs);
    setAnswers(qs.map(() => null));
    setFailed(false);
    setStep('check');
  };

  const showPhraseAgain = () => {
    setRevealed(false);
    setStep('phrase');
  };

  const check = async () => {
    const result = checkBackupAnswers(
      phrase,
      questions,
      answers.map((a) => a ?? ''),
    );
    if (result.passed) {
      onPassed();
      return;
    }
    // New positions each time, so that trying the choices one after another does not get through.
    const qs = newQuestions(phrase, await loadWordLists());
    setQuestions(qs);
    setAnswers(qs.map(() => null));
    setFailed(true);
  };

  const later = (
    <IonButton fill="clear" expand="block" data-testid="backup-later" onClick={onLater}>
      {text(t, 'SecretSafety', 'later')}
    </IonButton>
  );

  if (step === 'check') {
    return (
      <div className="backup-flow" data-testid="backup-check">
        <h2>{text(t, 'SecretSafety', 'checkTitle')}</h2>
        <p>{text(t, 'SecretSafety', 'checkIntro')}</p>
        {questions.map((q, i) => (
          <div
            key={`${q.position}:${q.choices.join(' ')}`}
            className="backup-question"
            data-testid="backup-question"
            data-position={q.position + 1}
          >
            <h3 id={`backup-question-${i}`}>
              {text(t, 'SecretSafety', 'word')} {q.position + 1}
            </h3>
            <div className="backup-choices" role="group" aria-labelledby={`backup-question-${i}`}>
              {q.choices.map((c) => (
                <button
                  key={c}
                  type="button"
                  className={answers[i] === c ? 'backup-choice chosen' : 'backup-choice'}
                  aria-pressed={answers[i] === c}
                  data-testid="backup-choice"
                  onClick={() => setAnswers((a) => a.map((x, j) => (j === i ? c : x)))}
                >
                  {c}
                </button>
              ))}
            </div>
          </div>
        ))}
        {failed && (
          <p className="backup-wrong" data-testid="backup-wrong" role="alert">
            {text(t, 'SecretSafety', 'wrong')}
          </p>
        )}
        <IonButton
          className="GreenButton"
          expand="block"
          data-testid="backup-check-button"
          disabled={answers.some((a) => a === null)}
          onClick={() => void check()}
        >
          {text(t, 'SecretSafety', 'check')}
        </IonButton>
        <IonButton fill="outline" expand="block" data-testid="backup-show-again" onClick={showPhraseAgain}>
          {text(t, 'SecretSafety', 'showAgain')}
        </IonButton>
        {later}
      </div>
    );
  }

  const words = phraseWords(phrase);
  // A typed phrase is used exactly: where its spacing or case is not that of plain words, the words
  // alone would not bring the wallet back.
  const exact = phrase !== words.join(' ');
  return (
    <div className="backup-flow" data-testid="backup-phrase">
      <h2>{text(t, 'SecretSafety', 'backupTitle')}</h2>
      <p className="backup-warning" data-testid="backup-warning">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <span>{text(t, 'SecretSafety', 'warning')}</span>
      </p>
      {revealed ? (
        <>
          <ol className="backup-words" data-testid="backup-words">
            {words.map((w, i) => (
              <li key={i} data-testid="backup-word">
                <span className="backup-word-number">{i + 1}</span>
                <span className="backup-word-text">{w}</span>
              </li>
            ))}
          </ol>
          {exact && (
            <>
              <p>{text(t, 'SecretSafety', 'exactly')}</p>
              <textarea
                className="secret-text secret-area"
                data-testid="backup-exact"
                aria-label={text(t, 'SecretSafety', 'exactly')}
                rows={3}
                readOnly
                value={phrase}
              />
            </>
          )}
        </>
      ) : (
        <button
          type="button"
          className="backup-cover"
          data-testid="backup-reveal"
          onClick={() => setRevealed(true)}
        >
          <IonIcon icon={eyeOutline} aria-hidden="true" />
          <span>{text(t, 'SecretSafety', 'tapToShow')}</span>
        </button>
      )}
      <IonButton
        className="GreenButton"
        expand="block"
        data-testid="backup-written"
        disabled={!revealed}
        onClick={() => void startCheck()}
      >
        {text(t, 'SecretSafety', 'writtenDown')}
      </IonButton>
      {later}
    </div>
  );
}

export default BackupFlow;
