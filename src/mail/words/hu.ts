import type { LanguageWords } from './types';

// Words join and take endings ("rendelésszám", "kódod"). "azonosító" (identifier) labels a
// number; "azonosítás" (identification) is what a code is for.
export default {
  lang: 'hu',
  match: 'compound',
  code: ['kód*', 'pin', 'pin-kód*', 'egyszeri jelszó', 'egyszer használatos jelszó'],
  purpose: [
    'ellenőr*', 'megerősít*', 'visszaigazol*', 'biztonság*', 'bejelentkez*', 'belépés*', 'belépési', 'hitelesít*', 'egyszer használatos', 'egyszeri',
    'kétlépcsős', 'kétfaktoros', 'azonosítás*', 'azonosítási',
  ],
  label: [
    'rendelés*', 'megrendelés*', 'számla*', 'számlaszám*', 'jegy', 'jegyét', 'jegyek', 'ügyszám*', 'hivatkozási szám', 'azonosító*', 'nyomkövet*',
    'küldemény*', 'csomag*', 'ügyfél*', 'vevő*', 'értekezlet*', 'megbeszélés*', 'foglalás*', 'irányítószám*', 'telefon*', 'tel',
    'tranzakcióazonosító*', 'tranzakciószám*', 'közlemény*', 'adószám*', 'termék*', 'cikkszám*',
  ],
  sales: ['kedvezmény*', 'kupon*', 'promóci*', 'leárazás*', 'utalvány*', 'ajándékkártya*'],
  link: [
    'e-mail-cím ellenőrzése', 'megerősít*', 'erősítsd meg', 'erősítse meg', 'aktivál*', 'bejelentkezés', 'bejelentkezem', 'jelentkezz be', 'jelentkezzen be',
    'belépés', 'jelszó visszaállítás*', 'jelszó-visszaállítás*', 'állítsd vissza', 'állítsa vissza', 'visszaállít*', 'új jelszó', 'jelszó módosítása',
    'jelszócsere',
  ],
  signIn: ['bejelentkezés', 'bejelentkezem', 'jelentkezz be', 'jelentkezzen be', 'belépés'],
  linkNever: [
    'leiratkoz*', 'beállítás*', 'adatvédelm*', 'súgó', 'segítség*', 'ügyfélszolgálat*', 'támogatás', 'böngésző*', 'nyomon követ*', 'nyomkövet*',
    'feltétel*', 'kapcsolat*',
  ],
  filler: ['szám', 'száma', 'számú', 'sz', 'az', 'ön', 'a', 'is', 'önnek'],
} satisfies LanguageWords;
