import type { LanguageWords } from './types';

// Endings join the word ("kodunuz", "sifarişiniz").
export default {
  lang: 'az',
  match: 'compound',
  code: ['kod*', 'pin', 'pin-kod*', 'birdəfəlik şifrə'],
  purpose: [
    'təsdiq*', 'doğrulama*', 'yoxlama*', 'verifikasiya*', 'təhlükəsizlik*', 'giriş*', 'daxil ol*', 'birdəfəlik*', 'autentifikasiya*', 'iki mərhələli',
    'iki faktorlu',
  ],
  label: [
    'sifariş*', 'hesab-faktura*', 'faktura*', 'bilet*', 'müraciət*', 'istinad*', 'izləmə*', 'göndəriş*', 'bağlama*', 'müştəri*', 'hesab nömrəsi',
    'görüş*', 'iclas*', 'rezerv*', 'bron*', 'indeks*', 'telefon*', 'tel', 'iban', 'vöen', 'məhsul*',
  ],
  sales: ['endirim*', 'promokod*', 'kupon*', 'kampaniya*', 'hədiyyə kartı'],
  link: [
    'təsdiqlə*', 'təsdiq et', 'təsdiq edin', 'doğrula*', 'aktivləşdir*', 'aktiv et', 'daxil ol*', 'giriş', 'şifrəni sıfırla*', 'şifrəni bərpa et',
    'sıfırla*', 'yeni şifrə', 'şifrəni dəyiş*',
  ],
  signIn: ['daxil ol*', 'giriş'],
  linkNever: [
    'abunəlikdən çıx*', 'abunədən imtina', 'abunəliyi ləğv et', 'parametrlər', 'tənzimləmələr', 'məxfilik*', 'kömək*', 'dəstək*', 'brauzer*', 'izlə*',
    'şərtlər*', 'əlaqə*',
  ],
  filler: ['nömrəsi', 'nömrə', '№', 'sizin'],
} satisfies LanguageWords;
