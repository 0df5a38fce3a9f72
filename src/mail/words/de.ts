import type { LanguageWords } from './types';

export default {
  lang: 'de',
  match: 'compound',
  code: ['code', 'codes', 'tan'],
  purpose: ['sicherheit*', 'anmeldung', 'anmelden', 'anmeld*', 'einlog*', 'einmal*', 'bestätig*', 'verifizier*'],
  label: [
    'bestellung', 'bestell*', 'rechnung', 'rechnungs*', 'sendung', 'sendungs*', 'paket', 'paketnum*', 'auftrag', 'auftrags*',
    'kundennummer', 'kundennum*', 'telefon', 'postleitzahl', 'postleit*',
  ],
  sales: ['rabatt*', 'gutschein*', 'aktions*'],
  link: ['bestätig*', 'aktivier*', 'anmelden', 'einloggen', 'zurücksetzen'],
  signIn: ['anmelden', 'einloggen'],
  linkNever: ['abmeld*', 'abbestell*', 'einstellungen', 'datenschutz*', 'hilfe', 'sendungsverfolgung'],
  filler: ['nr', 'nummer', 'ist', 'lautet', 'der', 'des', 'ihre'],
  capitalsOnly: ['tan'],
} satisfies LanguageWords;
