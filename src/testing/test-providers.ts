import { bank } from '../config/bank';
import { provideI18n } from '../services/i18n/provide-i18n';

// Every test bed reads the app's texts, in English unless a test switches.
export default [...provideI18n(bank.regionalLanguage)];
