import type { LanguageWords } from './types';

export default {
  lang: 'pl',
  match: 'words',
  code: ['kod', 'kodu*', 'kodem', 'kodzie', 'kodów'],
  purpose: [
    'bezpieczeństwa', 'bezpiecz*', 'zaloguj*', 'logowania', 'logowan*', 'jednorazow*', 'jednoraz*', 'weryfik*', 'potwierd*', 'autentyk*',
    'uwierzytelni*', 'dwuetapow*',
  ],
  label: [
    'zamówienie', 'zamówienia', 'zamówi*', 'faktura', 'przesyłka', 'przesyłki', 'przesył*', 'numer', 'telefonu', 'telefon', 'rezerwacj*', 'klient*',
    'nip', 'regon', 'krs', 'numer konta', 'umow*', 'bilet*', 'zgłoszeni*', 'spotkani*', 'kod pocztowy', 'pocztow*', 'paczk*', 'śledzeni*', 'produkt*',
    'towar*',
  ],
  sales: ['rabat', 'zniżka', 'zniżk*', 'kupon', 'promocja'],
  link: ['weryfik*', 'potwierd*', 'aktywuj*', 'zaloguj*', 'zresetuj*', 'resetuj*', 'ustaw nowe hasło', 'nowe hasło'],
  signIn: ['zaloguj', 'zaloguj się'],
  linkNever: ['wypisz*', 'rezygn*', 'ustawienia', 'prywatno*', 'pomoc', 'przeglądar*', 'śledź', 'regulamin', 'kontakt'],
  filler: ['numer', 'nr', 'twój', 'jest', 'to'],
} satisfies LanguageWords;
