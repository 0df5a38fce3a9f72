import type { LanguageWords } from './types';

export default {
  lang: 'pl',
  match: 'words',
  code: ['kod', 'kodu*', 'kodem', 'kodzie', 'kodów'],
  purpose: ['bezpieczeństwa', 'bezpiecz*', 'zaloguj*', 'logowania', 'logowan*', 'jednorazow*', 'jednoraz*', 'weryfik*', 'potwierd*', 'autentyk*'],
  label: ['zamówienie', 'zamówienia', 'zamówi*', 'faktura', 'przesyłka', 'przesyłki', 'przesył*', 'numer', 'telefonu'],
  sales: ['rabat', 'zniżka', 'zniżk*', 'kupon', 'promocja'],
  link: ['weryfik*', 'potwierd*', 'aktywuj*', 'zaloguj*', 'zresetuj*', 'resetuj*'],
  signIn: ['zaloguj', 'zaloguj się'],
  linkNever: ['wypisz*', 'rezygn*', 'ustawienia', 'prywatno*', 'pomoc', 'przeglądar*', 'śledź'],
  filler: ['numer', 'nr', 'twój', 'jest', 'to'],
} satisfies LanguageWords;
