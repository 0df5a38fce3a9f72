import type { LanguageWords } from './types';

// Words join and take endings ("kinnituskood", "tellimuse"). Payments carry a "viitenumber":
// a label.
export default {
  lang: 'et',
  match: 'compound',
  code: ['kood*', 'kinnituskood*', 'turvakood*', 'ühekordne kood', 'ühekordne parool', 'pin', 'pin-kood*', 'pin1', 'pin2'],
  purpose: [
    'kinnit*', 'verifitseeri*', 'turvalisus*', 'turva*', 'sisselogimi*', 'sisene', 'logi sisse', 'ühekordse*', 'ühekordne*', 'autentimi*',
    'tuvastami*', 'kaheastmeli*',
  ],
  label: [
    'tellimu*', 'arve*', 'pilet*', 'pöördumi*', 'juhtum*', 'viitenumb*', 'viide', 'jälgimi*', 'saadetis*', 'pakk', 'paki', 'pakiautomaat*', 'klient*',
    'kliendi*', 'kontonumb*', 'arvelduskonto*', 'koosolek*', 'broneeri*', 'postiindeks*', 'sihtnumb*', 'telefon*', 'tel', 'registrikood*',
    'isikukood*', 'toode', 'toote*',
  ],
  sales: ['allahindl*', 'soodus*', 'kupong*', 'pakkumi*', 'kampaania*', 'kinkekaart*', 'ale'],
  link: ['kinnita*', 'aktiveeri*', 'logi sisse', 'sisene', 'lähtesta*', 'taasta parool', 'uus parool', 'muuda parooli'],
  signIn: ['logi sisse', 'sisene'],
  linkNever: [
    'loobu*', 'tühista tellimus', 'eemalda end', 'seaded', 'eelistused', 'privaatsus*', 'andmekaitse*', 'abi', 'tugi', 'klienditugi', 'brauser*',
    'jälgi*', 'tingimused', 'kontakt*',
  ],
  filler: ['number', 'nr', 'sinu', 'teie', 'on'],
} satisfies LanguageWords;
