// Every language the detector reads: one table each, compiled together by src/mail/wordmatch.ts.
import type { LanguageWords } from './types';
import de from './de';
import en from './en';
import es from './es';
import fr from './fr';
import it from './it';
import ja from './ja';
import ko from './ko';
import nl from './nl';
import pl from './pl';
import pt from './pt';
import ru from './ru';
import tr from './tr';
import zh from './zh';

export const languages: readonly LanguageWords[] = [en, de, fr, es, pt, it, nl, pl, tr, ru, zh, ja, ko];
