import { formatDateTime } from '../../domain/format/localeFormat';
import { text, type Texts } from '../common/useTexts';
import '../../styles/lastLoaded.css';

/** Under the connection notice: the time of the figures an earlier load left on the screen. */
export function LastLoaded(props: { at: number | null; language: string; t: Texts }) {
  if (props.at === null) return null;
  return (
    <p className="main-last-loaded" data-testid="last-loaded">
      {text(props.t, 'ChainView', 'lastLoaded').replace(
        '{time}',
        formatDateTime(Math.floor(props.at / 1000), props.language),
      )}
    </p>
  );
}
