import type { LanguageWords } from './types';

// "Nambari ya siri" (secret number) is a PIN; "nambari" alone is only a number.
export default {
  lang: 'sw',
  match: 'words',
  code: ['msimbo', 'nambari ya siri', 'namba ya siri', 'pin', 'otp', 'nenosiri la mara moja'],
  purpose: ['uthibitisho', 'thibitish*', 'kuthibitish*', 'uthibitish*', 'umethibitish*', 'uhakiki', 'usalama', 'kuingia', 'mara moja', 'hatua mbili'],
  label: [
    'agizo', 'oda', 'ankara', 'bili', 'tiketi', 'kesi', 'kumbukumbu', 'marejeleo', 'ufuatiliaji', 'mteja', 'nambari ya akaunti', 'mkutano',
    'uhifadhi', 'msimbo wa posta', 'sanduku la posta', 'simu', 'kitambulisho cha muamala', 'kifurushi', 'usafirishaji', 'risiti', 'stakabadhi',
    'bidhaa',
  ],
  sales: ['punguzo', 'kuponi', 'ofa', 'vocha', 'promo', 'kadi ya zawadi'],
  link: ['thibitisha', 'hakiki', 'washa', 'amilisha', 'ingia', 'weka upya nenosiri', 'badilisha nenosiri', 'weka upya', 'nenosiri jipya'],
  signIn: ['ingia'],
  linkNever: ['jiondoe', 'acha kujiandikisha', 'mapendeleo', 'faragha', 'msaada', 'usaidizi', 'kivinjari', 'fuatilia', 'masharti', 'wasiliana'],
  filler: ['nambari', 'namba', 'ya', 'wa', 'la', 'yako', 'wako', 'lako', 'ni', 'no'],
} satisfies LanguageWords;
