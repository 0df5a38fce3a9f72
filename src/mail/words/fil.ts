import type { LanguageWords } from './types';

// Mail in Filipino mixes in English words ("code", "order", "account"), which English knows.
export default {
  lang: 'fil',
  match: 'words',
  code: ['kodigo', 'koda', 'otp', 'pin'],
  purpose: [
    'beripikasyon', 'pagpapatunay', 'patunayan', 'kumpirmasyon', 'pagkumpirma', 'kumpirmahin', 'seguridad', 'mag-log in', 'mag-login', 'pag-log in',
    'pag-login', 'mag-sign in', 'isang beses', 'isang-beses', 'i-verify', 'ma-verify', 'pagpapatotoo',
  ],
  label: [
    'resibo', 'tiket', 'kaso', 'sanggunian', 'pagsubaybay', 'kustomer', 'pulong', 'miting', 'reserbasyon', 'telepono', 'transaksyon', 'pakete',
    'padala', 'bayarin',
  ],
  sales: ['diskwento', 'kupon', 'alok', 'bawas-presyo'],
  link: [
    'i-verify', 'beripikahin', 'patunayan', 'kumpirmahin', 'i-confirm', 'i-activate', 'i-aktibo', 'mag-log in', 'mag-login', 'mag-sign in',
    'i-reset ang password', 'i-reset', 'palitan ang password',
  ],
  signIn: ['mag-log in', 'mag-login', 'mag-sign in'],
  linkNever: ['mag-unsubscribe', 'huwag nang padalhan', 'kagustuhan', 'tulong', 'suporta', 'subaybayan', 'mga tuntunin', 'makipag-ugnayan'],
  filler: ['numero', 'blg', 'ng', 'mo', 'iyong', 'ang', 'ay'],
} satisfies LanguageWords;
