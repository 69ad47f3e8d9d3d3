// Unit tests read texts of any language synchronously: every table is loaded before they run.
import { loadAllTexts } from '../../src/translations';

await loadAllTexts();
