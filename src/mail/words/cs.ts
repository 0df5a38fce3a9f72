import type { LanguageWords } from './types';

// Payments here carry a "variabilní symbol": a label, like an order number.
export default {
  lang: 'cs',
  match: 'words',
  code: ['kód*', 'pin', 'jednorázové heslo', 'sms kód'],
  purpose: [
    'ověřov*', 'ověřen*', 'ověř*', 'potvrz*', 'potvrď*', 'bezpečnost*', 'bezpečnostní', 'zabezpečen*', 'přihlaš*', 'přihlás*', 'přihlášen*',
    'jednoráz*', 'autentizac*', 'autentifikac*', 'dvoufázov*', 'dvoufaktorov*',
  ],
  label: [
    'objednávk*', 'faktur*', 'vstupenk*', 'jízdenk*', 'lístek', 'tiket*', 'požadav*', 'referenč*', 'variabiln*', 'symbol', 'sledován*', 'zásilk*',
    'balík*', 'zákazn*', 'číslo účtu', 'čísla účtu', 'schůzk*', 'rezervac*', 'psč', 'telefon*', 'tel', 'id transakce', 'ičo', 'dič', 'produkt*',
    'zboží',
  ],
  sales: ['slev*', 'promo*', 'kupón*', 'kupon*', 'výprodej*', 'akce', 'akční', 'dárkov*'],
  link: [
    'ověřit', 'ověřte', 'ověř*', 'potvrdit', 'potvrďte', 'potvr*', 'aktivovat', 'aktivujte', 'aktivac*', 'přihlásit se', 'přihlaste se', 'přihlásit',
    'přihlášení', 'obnovit heslo', 'obnovení hesla', 'resetovat heslo', 'nastavit nové heslo', 'změnit heslo', 'nové heslo',
  ],
  signIn: ['přihlásit se', 'přihlaste se', 'přihlásit', 'přihlášení'],
  linkNever: [
    'odhlás*', 'odhlaš*', 'odhlaste', 'nastaven*', 'předvolb*', 'soukromí', 'ochrana osobních údajů', 'nápověd*', 'pomoc', 'podpor*', 'prohlížeč*',
    'sledovat*', 'sledujte', 'podmínk*', 'kontakt*',
  ],
  filler: ['číslo', 'čísla', 'č', 'vaše', 'váš', 'vaší', 'je'],
} satisfies LanguageWords;
