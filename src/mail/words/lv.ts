import type { LanguageWords } from './types';

export default {
  lang: 'lv',
  match: 'words',
  code: ['kod*', 'pin', 'pin kods', 'vienreizējā parole', 'vienreizējo paroli'],
  purpose: [
    'verifikācij*', 'apstiprin*', 'drošīb*', 'pieteikšan*', 'pieslēg*', 'ieiet', 'vienreizēj*', 'autentifikācij*', 'autentific*', 'divpakāpju',
    'divfaktoru',
  ],
  label: [
    'pasūtījum*', 'rēķin*', 'biļet*', 'pieteikum*', 'atsauc*', 'izsekošan*', 'sūtījum*', 'paka', 'pakas', 'paku', 'klient*', 'konta numurs',
    'konta nr', 'sanāksm*', 'tikšanās', 'rezervācij*', 'indekss', 'pasta indekss', 'tālrun*', 'telefon*', 'tel', 'iban', 'reģistrācijas nr', 'pvn',
    'prece', 'preces',
  ],
  sales: ['atlaid*', 'kupon*', 'promo*', 'piedāvājum*', 'izpārdošan*', 'dāvanu kart*', 'akcij*'],
  link: [
    'apstiprin*', 'verificē*', 'aktivizē*', 'aktivizēt', 'pieslēgties', 'pieslēdzies', 'ienākt', 'ieiet', 'atiestatīt*', 'atjaunot paroli',
    'jauna parole', 'mainīt paroli',
  ],
  signIn: ['pieslēgties', 'pieslēdzies', 'ienākt', 'ieiet'],
  linkNever: [
    'atteikties*', 'atrakstīties*', 'iestatījum*', 'preferenc*', 'privātum*', 'palīdzīb*', 'atbalst*', 'pārlūk*', 'izseko*', 'noteikum*', 'kontakt*',
    'sazināties',
  ],
  filler: ['numurs', 'numuru', 'nr', 'jūsu', 'tavs', 'tava', 'ir'],
} satisfies LanguageWords;
