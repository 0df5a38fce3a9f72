import type { LanguageWords } from './types';

export default {
  lang: 'lt',
  match: 'words',
  code: ['kod*', 'pin', 'pin kodas', 'vienkartinis slaptažodis', 'vienkartinį slaptažodį'],
  purpose: [
    'patvirtin*', 'patikrin*', 'verifikac*', 'saugum*', 'saugos', 'prisijun*', 'vienkartin*', 'autentifikac*', 'tapatyb*', 'dviejų veiksmų',
    'dviejų etapų',
  ],
  label: [
    'užsakym*', 'sąskait*', 'bilet*', 'užklaus*', 'atvej*', 'sekim*', 'siunt*', 'klient*', 'susitikim*', 'posėd*', 'rezervac*', 'pašto kodas',
    'pašto', 'telefon*', 'tel', 'iban', 'įmonės kodas', 'pvm', 'prekės', 'prekė',
  ],
  sales: ['nuolaid*', 'kupon*', 'akcij*', 'pasiūlym*', 'išpardavim*', 'dovanų kortel*', 'promo*'],
  link: [
    'patvirtin*', 'patikrin*', 'aktyvuo*', 'prisijun*', 'atkurti slaptažodį', 'atstatyti slaptažodį', 'nustatyti slaptažodį', 'naujas slaptažodis',
    'keisti slaptažodį', 'pakeisti slaptažodį',
  ],
  signIn: ['prisijun*'],
  linkNever: [
    'atsisakyti*', 'atsisakykite', 'atsiregistr*', 'nustatym*', 'privatum*', 'pagalb*', 'palaikym*', 'naršykl*', 'sekti*', 'sekite', 'sąlyg*',
    'kontakt*', 'susisiek*',
  ],
  filler: ['numeris', 'numerį', 'nr', 'jūsų', 'tavo', 'yra'],
} satisfies LanguageWords;
