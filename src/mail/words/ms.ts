import type { LanguageWords } from './types';

// Banks here send a TAC (transaction authorisation code) for a transfer.
export default {
  lang: 'ms',
  match: 'words',
  code: ['kod', 'tac', 'pin', 'otp', 'kata laluan sekali guna'],
  purpose: ['pengesahan', 'sahkan', 'pengesahihan', 'keselamatan', 'log masuk', 'sekali guna', 'dua langkah', 'dua faktor', 'pengaktifan'],
  label: [
    'pesanan', 'invois', 'bil', 'tiket', 'kes', 'rujukan', 'penjejakan', 'jejak', 'pelanggan', 'nombor akaun', 'no akaun', 'mesyuarat', 'tempahan',
    'poskod', 'telefon', 'tel', 'id transaksi', 'nombor transaksi', 'bungkusan', 'penghantaran', 'resit', 'produk', 'barangan',
  ],
  sales: ['diskaun', 'potongan', 'promosi', 'baucar', 'kupon', 'tawaran', 'jualan', 'kad hadiah'],
  link: [
    'sahkan', 'pengesahan', 'aktifkan', 'log masuk', 'tetapkan semula kata laluan', 'set semula kata laluan', 'tetapkan semula', 'set semula',
    'tukar kata laluan', 'kata laluan baharu',
  ],
  signIn: ['log masuk'],
  linkNever: [
    'nyahlanggan', 'berhenti melanggan', 'henti langganan', 'keutamaan', 'privasi', 'dasar privasi', 'bantuan', 'sokongan', 'pelayar', 'jejak',
    'terma', 'hubungi',
  ],
  filler: ['nombor', 'no', 'anda', 'ialah', 'adalah'],
} satisfies LanguageWords;
