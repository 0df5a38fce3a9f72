import type { LanguageWords } from './types';

export default {
  lang: 'tr',
  match: 'compound',
  code: ['kod', 'kodu*', 'kodun*', 'şifre*'],
  purpose: ['güvenlik', 'güvenl*', 'giriş', 'oturum', 'onay*', 'doğrula*', 'kullanımlık*', 'iki adımlı', 'iki faktörlü'],
  label: [
    'sipariş*', 'fatura', 'kargo', 'takip', 'telefon', 'rezervasyon*', 'bilet*', 'müşteri*', 'talep*', 'referans*', 'hesap numarası', 'iban',
    'vergi*', 'posta kodu', 'toplantı*', 'gönderi*', 'paket*', 'ürün*',
  ],
  sales: ['indirim*', 'kupon', 'kampanya*', 'fırsat*'],
  link: ['doğrula*', 'onayla*', 'etkinleştir*', 'aktif et', 'giriş yap', 'oturum aç', 'sıfırla*'],
  signIn: ['giriş yap', 'oturum aç'],
  linkNever: ['abonelik*', 'tercih*', 'gizlilik*', 'yardım', 'destek', 'takip*', 'tarayıcı*', 'iletişim*', 'koşullar'],
  filler: ['no', 'numarası', 'numaranız'],
} satisfies LanguageWords;
