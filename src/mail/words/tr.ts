import type { LanguageWords } from './types';

export default {
  lang: 'tr',
  match: 'compound',
  code: ['kod', 'kodu*', 'kodun*', 'şifre*'],
  purpose: ['güvenlik', 'güvenl*', 'giriş', 'oturum', 'onay*', 'doğrula*', 'kullanımlık*'],
  label: ['sipariş*', 'fatura', 'kargo', 'takip', 'telefon'],
  sales: ['indirim*', 'kupon'],
  link: ['doğrula*', 'onayla*', 'etkinleştir*', 'aktif et', 'giriş yap', 'oturum aç', 'sıfırla*'],
  signIn: ['giriş yap', 'oturum aç'],
  linkNever: ['abonelik*', 'tercih*', 'gizlilik*', 'yardım', 'takip*', 'tarayıcı*'],
  filler: ['no', 'numarası', 'numaranız'],
} satisfies LanguageWords;
