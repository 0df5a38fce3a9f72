import type { LanguageWords } from './types';

// "masuk" (enter) is only a sign-in on a button: in text it is every "email masuk".
export default {
  lang: 'id',
  match: 'words',
  code: ['kode', 'kodenya', 'pin', 'otp', 'kata sandi sekali pakai'],
  purpose: ['verifikasi*', 'konfirmasi*', 'keamanan', 'otentikasi', 'autentikasi', 'login', 'sekali pakai', 'satu kali', 'dua langkah', 'aktivasi'],
  label: [
    'pesanan', 'faktur', 'tagihan', 'invoice', 'tiket', 'kasus', 'referensi', 'resi', 'pelacakan', 'lacak', 'pelanggan', 'nomor rekening',
    'no rekening', 'rapat', 'pemesanan', 'booking', 'pos', 'telepon', 'telp', 'ponsel', 'id transaksi', 'nomor transaksi', 'paket', 'pengiriman',
    'kuitansi', 'npwp', 'produk', 'barang',
  ],
  sales: ['diskon', 'promo', 'kupon', 'voucher', 'potongan', 'penawaran', 'cashback', 'kartu hadiah'],
  link: [
    'verifikasi', 'konfirmasi', 'aktifkan', 'aktivasi', 'masuk', 'masuk ke akun', 'login', 'atur ulang kata sandi', 'reset kata sandi', 'atur ulang',
    'buat kata sandi baru', 'ubah kata sandi',
  ],
  signIn: ['masuk', 'login', 'masuk ke akun'],
  linkNever: [
    'berhenti berlangganan', 'berhenti langganan', 'preferensi', 'privasi', 'kebijakan privasi', 'bantuan', 'dukungan', 'lihat di browser', 'lacak',
    'syarat', 'ketentuan', 'hubungi',
  ],
  filler: ['nomor', 'no', 'nomer', 'anda', 'adalah', 'kamu'],
} satisfies LanguageWords;
