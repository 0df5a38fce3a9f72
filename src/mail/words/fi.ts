import type { LanguageWords } from './types';

// Words join and take endings ("vahvistuskoodisi", "tilausnumerosi"). Payments carry a
// "viitenumero": a label.
export default {
  lang: 'fi',
  match: 'compound',
  code: ['koodi*', 'vahvistuskoodi*', 'tunnusluku*', 'tunnusluvu*', 'kertakäyttökoodi*', 'kertakäyttösalasana*', 'turvakoodi*', 'pin', 'pin-koodi*'],
  purpose: ['vahvist*', 'varmen*', 'kertakäyt*', 'turvallisuu*', 'tietoturva*', 'kirjautu*', 'kirjaudu*', 'tunnistautu*', 'todennu*', 'kaksivaihei*'],
  label: [
    'tilau*', 'lasku*', 'lippu*', 'lipun*', 'tiketti*', 'tapausnumero*', 'viite*', 'seuranta*', 'lähetys*', 'lähetyksen*', 'paketti*',
    'asiakasnumero*', 'asiakas*', 'tilinumero*', 'kokous*', 'kokoustunnus*', 'varaus*', 'postinumero*', 'puhelin*', 'puh', 'kuitti*', 'y-tunnus',
    'tuote*', 'tuotteen*',
  ],
  sales: ['alennu*', 'alekoodi*', 'ale', 'kuponki*', 'kupongi*', 'tarjou*', 'kampanja*', 'lahjakortti*', 'etukoodi*'],
  link: [
    'vahvista*', 'varmenna*', 'aktivoi*', 'kirjaudu sisään', 'kirjaudu', 'nollaa salasana*', 'palauta salasana*', 'vaihda salasana*',
    'aseta uusi salasana', 'uusi salasana',
  ],
  signIn: ['kirjaudu sisään', 'kirjaudu'],
  linkNever: [
    'peruuta tilaus', 'peru tilaus', 'lopeta tilaus', 'peruuta uutiskirje', 'asetukset', 'tietosuoja*', 'ohjeet', 'ohjeita', 'ohjekeskus', 'tuki',
    'asiakaspalvelu*', 'selaimessa', 'selain*', 'seuraa*', 'käyttöehdot', 'ehdot', 'yhteystiedot', 'ota yhteyttä',
  ],
  filler: ['numero', 'nro', 'n:o', 'sinun', 'on'],
} satisfies LanguageWords;
