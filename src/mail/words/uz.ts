import type { LanguageWords } from './types';

// Latin script. The ʻ of o‘ and g‘ is typed three ways (ʻ, ‘, '): each is listed where it matters.
export default {
  lang: 'uz',
  match: 'compound',
  code: ['kod*', 'pin', 'pin-kod*', 'sms-kod*', 'bir martalik parol'],
  purpose: [
    'tasdiq*', 'tekshir*', 'verifikatsiya*', 'xavfsizlik*', 'kirish*', 'kiring', 'bir martalik', 'autentifikatsiya*', 'ikki bosqichli',
    'ikki faktorli',
  ],
  label: [
    'buyurtma*', 'hisob-faktura*', 'faktura*', 'chipta*', 'murojaat*', 'ariza*', 'kuzatuv*', 'trek*', 'joʻnatma*', 'jo‘natma*', "jo'natma*",
    'posilka*', 'mijoz*', 'hisob raqami', 'uchrashuv*', 'yigʻilish*', 'yig‘ilish*', "yig'ilish*", 'bron*', 'indeks*', 'telefon*', 'tel', 'stir',
    'inn', 'mahsulot*',
  ],
  sales: ['chegirma*', 'promokod*', 'kupon*', 'sovgʻa kartasi', 'sovg‘a kartasi', "sovg'a kartasi"],
  link: [
    'tasdiqla*', 'faollashtir*', 'kirish', 'kiring', 'parolni tikla*', 'tiklash', 'yangi parol', 'parolni oʻzgartir*', 'parolni o‘zgartir*',
    "parolni o'zgartir*",
  ],
  signIn: ['kirish', 'kiring'],
  linkNever: [
    'obunani bekor qilish', 'obunadan chiqish', 'sozlamalar', 'maxfiylik*', 'yordam*', 'qoʻllab-quvvatlash', 'qo‘llab-quvvatlash',
    "qo'llab-quvvatlash", 'brauzer*', 'kuzatish*', 'shartlar*', 'aloqa*',
  ],
  filler: ['raqami', 'raqam', 'raqamingiz', '№', 'sizning'],
} satisfies LanguageWords;
