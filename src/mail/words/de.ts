import type { LanguageWords } from './types';

export default {
  lang: 'de',
  match: 'compound',
  code: ['code', 'codes', 'tan'],
  purpose: [
    'sicherheit*', 'anmeldung', 'anmelden', 'anmeld*', 'einlog*', 'einmal*', 'bestätig*', 'verifizier*', 'authentifizier*', 'zwei-faktor*',
    'zweistufig*',
  ],
  label: [
    'bestellung', 'bestell*', 'rechnung', 'rechnungs*', 'sendung', 'sendungs*', 'paket', 'paketnum*', 'auftrag', 'auftrags*', 'kundennummer',
    'kundennum*', 'telefon', 'postleitzahl', 'postleit*', 'plz', 'buchung*', 'reservierung*', 'ticket*', 'vorgang*', 'referenz*', 'vertrag*',
    'kontonummer*', 'iban', 'besprechung*', 'meeting-id', 'hrb', 'steuernummer*', 'ust-idnr', 'mobil', 'fax', 'produkt*', 'artikel*',
  ],
  sales: ['rabatt*', 'gutschein*', 'aktions*', 'angebot*', 'geschenkkarte*'],
  link: ['bestätig*', 'verifizier*', 'aktivier*', 'anmelden', 'einloggen', 'zurücksetzen', 'neues passwort'],
  signIn: ['anmelden', 'einloggen'],
  linkNever: ['abmeld*', 'abbestell*', 'einstellungen', 'datenschutz*', 'hilfe', 'sendungsverfolgung', 'impressum', 'kontakt*', 'agb', 'im browser'],
  filler: ['nr', 'nummer', 'ist', 'lautet', 'der', 'des', 'ihre'],
  capitalsOnly: ['tan'],
} satisfies LanguageWords;
