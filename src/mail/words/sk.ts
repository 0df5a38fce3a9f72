import type { LanguageWords } from './types';

export default {
  lang: 'sk',
  match: 'words',
  code: ['kód*', 'pin', 'jednorazové heslo', 'sms kód'],
  purpose: [
    'overova*', 'overen*', 'overte', 'overiť', 'potvrd*', 'potvrď*', 'bezpečnost*', 'bezpečnostn*', 'zabezpečen*', 'prihlasova*', 'prihlás*',
    'prihlásen*', 'jednoraz*', 'autentifikác*', 'dvojfázov*', 'dvojfaktorov*',
  ],
  label: [
    'objednávk*', 'faktúr*', 'vstupenk*', 'lístok', 'lístka', 'tiket*', 'požiadavk*', 'referenčn*', 'variabiln*', 'symbol', 'sledovan*', 'zásielk*',
    'balík*', 'zákazník*', 'číslo účtu', 'stretnut*', 'rezervác*', 'psč', 'telefón*', 'tel', 'id transakcie', 'iban', 'ičo', 'dič', 'produkt*',
    'tovar*',
  ],
  sales: ['zľav*', 'promo*', 'kupón*', 'výpredaj*', 'akcia', 'akciu', 'akčn*', 'darčekov*'],
  link: [
    'overiť', 'overte', 'potvrdiť', 'potvrďte', 'potvr*', 'aktivovať', 'aktivujte', 'aktivác*', 'prihlásiť sa', 'prihláste sa', 'prihlásiť',
    'prihlásenie', 'obnoviť heslo', 'obnovenie hesla', 'resetovať heslo', 'nastaviť nové heslo', 'zmeniť heslo', 'nové heslo',
  ],
  signIn: ['prihlásiť sa', 'prihláste sa', 'prihlásiť', 'prihlásenie'],
  linkNever: [
    'odhlás*', 'odhláste', 'nastaven*', 'predvoľb*', 'súkromi*', 'ochrana osobných údajov', 'pomoc', 'podpor*', 'prehliadač*', 'sledovať*',
    'sledujte', 'podmienk*', 'kontakt*',
  ],
  filler: ['číslo', 'čísla', 'č', 'vaše', 'váš', 'vašej', 'je'],
} satisfies LanguageWords;
