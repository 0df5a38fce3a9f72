import { describe, expect, it } from 'vitest';
import { detectMail } from '../detect';
import { languages } from './index';
import type { LanguageWords } from './types';

interface Row {
  lang: string;
  /** A sentence a service sends with a code in it, and the code. */
  code: [sentence: string, code: string];
  /** The text of the button to offer. */
  link: string;
  /** A number beside a word of the same kind that a label of the language names: never a code. */
  never: string;
}

// Each row's words are the language's own, not English ones, so that a row fails when its
// table misses them.
const rows: Row[] = [
  { lang: 'en', code: ['Your verification code is 482915.', '482915'], link: 'Verify your email', never: 'Order confirmed. Order number: 4829157' },
  { lang: 'de', code: ['Ihr Einmalcode lautet 482915.', '482915'], link: 'E-Mail-Adresse bestätigen', never: 'Bestellbestätigung 4829157' },
  { lang: 'fr', code: ['Votre code de vérification est 482915.', '482915'], link: 'Confirmer mon adresse', never: 'Confirmation de commande 4829157' },
  { lang: 'es', code: ['Tu código de verificación es 482915.', '482915'], link: 'Verificar mi correo', never: 'Confirmación del pedido 4829157' },
  { lang: 'pt', code: ['Seu código de verificação é 482915.', '482915'], link: 'Confirmar meu e-mail', never: 'Confirmação do pedido 4829157' },
  { lang: 'it', code: ['Il tuo codice di verifica è 482915.', '482915'], link: 'Conferma il tuo indirizzo', never: "Conferma dell'ordine 4829157" },
  { lang: 'nl', code: ['Je verificatiecode is 482915.', '482915'], link: 'Bevestig je e-mailadres', never: 'Bevestiging van je bestelling 4829157' },
  { lang: 'pl', code: ['Twój kod weryfikacyjny to 482915.', '482915'], link: 'Potwierdź adres e-mail', never: 'Potwierdzenie zamówienia 4829157' },
  { lang: 'tr', code: ['Doğrulama kodunuz: 482915', '482915'], link: 'E-posta adresini doğrula', never: 'Sipariş onayı: sipariş numarası 4829157' },
  { lang: 'ru', code: ['Ваш код подтверждения: 482915', '482915'], link: 'Подтвердить адрес', never: 'Подтверждение заказа 4829157' },
  { lang: 'zh', code: ['您的验证码是482915，5分钟内有效。', '482915'], link: '验证邮箱', never: '订单号：4829157 已确认' },
  { lang: 'ja', code: ['認証コード：482915', '482915'], link: 'メールアドレスを確認する', never: 'ご注文番号：4829157（確認済み）' },
  { lang: 'ko', code: ['인증번호는 482915입니다.', '482915'], link: '이메일 인증하기', never: '주문번호 4829157 확인' },
  { lang: 'ar', code: ['رمز التحقق الخاص بك هو 482915. لا تشاركه مع أي شخص.', '482915'], link: 'تأكيد البريد الإلكتروني', never: 'تم تأكيد طلبك رقم 4829157 بنجاح.' },
  { lang: 'he', code: ['קוד האימות שלך הוא 482915', '482915'], link: 'אימות כתובת הדוא״ל', never: 'אישור הזמנה מספר 4829157' },
  { lang: 'fa', code: ['کد تأیید شما: 482915', '482915'], link: 'تأیید ایمیل', never: 'کد پیگیری: 48291573' },
  { lang: 'ur', code: ['آپ کا تصدیقی کوڈ 482915 ہے۔', '482915'], link: 'ای میل کی تصدیق کریں', never: 'آرڈر کی تصدیق: آرڈر نمبر 4829157' },
  { lang: 'hi', code: ['आपका सत्यापन कोड 482915 है। इसे किसी के साथ साझा न करें।', '482915'], link: 'ईमेल सत्यापित करें', never: 'ऑर्डर की पुष्टि: ऑर्डर संख्या 4829157' },
  { lang: 'bn', code: ['আপনার যাচাইকরণ কোড হলো 482915', '482915'], link: 'ইমেইল যাচাই করুন', never: 'অর্ডার নিশ্চিত হয়েছে। অর্ডার নম্বর: 4829157' },
  { lang: 'mr', code: ['तुमचा पडताळणी कोड 482915 आहे.', '482915'], link: 'ईमेल पडताळणी करा', never: 'ऑर्डरची पुष्टी: ऑर्डर क्रमांक 4829157' },
  { lang: 'te', code: ['మీ ధృవీకరణ కోడ్ 482915. దీన్ని ఎవరితోనూ పంచుకోవద్దు.', '482915'], link: 'ఇమెయిల్‌ను ధృవీకరించండి', never: 'ఆర్డర్ నిర్ధారణ: ఆర్డర్ సంఖ్య 4829157' },
  { lang: 'ta', code: ['உங்கள் சரிபார்ப்புக் குறியீடு 482915', '482915'], link: 'மின்னஞ்சலைச் சரிபார்க்கவும்', never: 'ஆர்டர் உறுதிப்படுத்தப்பட்டது: ஆர்டர் எண் 4829157' },
  { lang: 'gu', code: ['તમારો ચકાસણી કોડ 482915 છે.', '482915'], link: 'ઇમેઇલ ચકાસો', never: 'ઓર્ડરની પુષ્ટિ: ઓર્ડર નંબર 4829157' },
  { lang: 'kn', code: ['ನಿಮ್ಮ ಪರಿಶೀಲನಾ ಕೋಡ್ 482915', '482915'], link: 'ಇಮೇಲ್ ಪರಿಶೀಲಿಸಿ', never: 'ಆರ್ಡರ್ ದೃಢೀಕರಿಸಲಾಗಿದೆ: ಆರ್ಡರ್ ಸಂಖ್ಯೆ 4829157' },
  { lang: 'ml', code: ['നിങ്ങളുടെ സ്ഥിരീകരണ കോഡ് 482915 ആണ്.', '482915'], link: 'ഇമെയിൽ സ്ഥിരീകരിക്കുക', never: 'ഓർഡർ സ്ഥിരീകരിച്ചു: ഓർഡർ നമ്പർ 4829157' },
  { lang: 'pa', code: ['ਤੁਹਾਡਾ ਪੁਸ਼ਟੀਕਰਨ ਕੋਡ 482915 ਹੈ।', '482915'], link: 'ਈਮੇਲ ਦੀ ਪੁਸ਼ਟੀ ਕਰੋ', never: 'ਆਰਡਰ ਦੀ ਪੁਸ਼ਟੀ: ਆਰਡਰ ਨੰਬਰ 4829157' },
  { lang: 'th', code: ['รหัสยืนยันของคุณคือ 482915 (รหัสอ้างอิง: KQ7PX)', '482915'], link: 'ยืนยันอีเมล', never: 'หมายเลขคำสั่งซื้อ 4829157 ได้รับการยืนยันแล้ว' },
  { lang: 'vi', code: ['Mã xác minh của bạn là 482915.', '482915'], link: 'Xác minh email', never: 'Đơn hàng 4829157 đã được xác nhận.' },
  { lang: 'id', code: ['Kode keamanan Anda adalah 482915. Jangan berikan kode ini kepada siapa pun.', '482915'], link: 'Aktifkan Akun', never: 'Konfirmasi pesanan: nomor pesanan 4829157' },
  { lang: 'ms', code: ['Kod pengesahan anda ialah 482915.', '482915'], link: 'Sahkan e-mel', never: 'Pengesahan tempahan: nombor tempahan 4829157' },
  { lang: 'fil', code: ['Gamitin ang 482915 para kumpirmahin ang iyong account.', '482915'], link: 'Kumpirmahin ang email', never: 'Kumpirmasyon ng iyong bayad — numero ng resibo 4829157' },
  { lang: 'km', code: ['លេខកូដផ្ទៀងផ្ទាត់របស់អ្នកគឺ 482915', '482915'], link: 'ផ្ទៀងផ្ទាត់អ៊ីមែល', never: 'លេខបញ្ជាទិញ 4829157 ត្រូវបានបញ្ជាក់' },
  { lang: 'my', code: ['သင်၏အတည်ပြုကုဒ်မှာ 482915 ဖြစ်သည်။', '482915'], link: 'အီးမေးလ်ကို အတည်ပြုပါ', never: 'မှာယူမှု 4829157 ကို အတည်ပြုပြီးပါပြီ။' },
  { lang: 'sw', code: ['Msimbo wako wa uthibitisho ni 482915.', '482915'], link: 'Thibitisha barua pepe', never: 'Uthibitisho wa agizo: nambari ya agizo 4829157' },
  { lang: 'am', code: ['የማረጋገጫ ኮድዎ 482915 ነው።', '482915'], link: 'ኢሜይልዎን ያረጋግጡ', never: 'የትዕዛዝ ማረጋገጫ፦ የትዕዛዝ ቁጥር 4829157' },
  { lang: 'uk', code: ['Ваш код підтвердження: 482915', '482915'], link: 'Підтвердити адресу', never: 'Підтвердження замовлення 4829157' },
  { lang: 'be', code: ['Ваш код пацвярджэння: 482915', '482915'], link: 'Пацвердзіць адрас', never: 'Пацверджанне замовы 4829157' },
  { lang: 'bg', code: ['Вашият код за потвърждение е 482915.', '482915'], link: 'Потвърдете имейла си', never: 'Потвърждение на поръчка 4829157' },
  { lang: 'sr-Cyrl', code: ['Ваш верификациони код је 482915.', '482915'], link: 'Потврдите адресу е-поште', never: 'Потврда поруџбине 4829157' },
  { lang: 'sr-Latn', code: ['Vaš verifikacioni kod je 482915.', '482915'], link: 'Potvrdite adresu e-pošte', never: 'Potvrda porudžbine 4829157' },
  { lang: 'hr', code: ['Vaš kôd za potvrdu je 482915.', '482915'], link: 'Potvrdite e-adresu', never: 'Potvrda narudžbe 4829157' },
  { lang: 'sl', code: ['Vaša koda za preverjanje je 482915.', '482915'], link: 'Potrdite e-poštni naslov', never: 'Potrditev naročila 4829157' },
  { lang: 'cs', code: ['Váš ověřovací kód je 482915.', '482915'], link: 'Ověřit e-mail', never: 'Potvrzení objednávky 4829157' },
  { lang: 'sk', code: ['Váš overovací kód je 482915.', '482915'], link: 'Overiť e-mail', never: 'Potvrdenie objednávky 4829157' },
  { lang: 'hu', code: ['Az ellenőrző kódod: 482915', '482915'], link: 'E-mail-cím megerősítése', never: 'Rendelés visszaigazolása: rendelésszám 4829157' },
  { lang: 'ro', code: ['Codul tău de autentificare este 482915.', '482915'], link: 'Activează contul', never: 'Confirmarea comenzii 4829157' },
  { lang: 'el', code: ['Ο κωδικός επαλήθευσης είναι 482915.', '482915'], link: 'Επιβεβαίωση email', never: 'Επιβεβαίωση παραγγελίας 4829157' },
  { lang: 'sv', code: ['Din engångskod är 482915.', '482915'], link: 'Bekräfta din e-postadress', never: 'Orderbekräftelse 4829157' },
  { lang: 'da', code: ['Din engangskode er 482915.', '482915'], link: 'Bekræft din e-mail', never: 'Ordrebekræftelse 4829157' },
  { lang: 'nb', code: ['Engangskoden din er 482915.', '482915'], link: 'Bekreft e-postadressen', never: 'Ordrebekreftelse 4829157' },
  { lang: 'fi', code: ['Vahvistuskoodisi on 482915.', '482915'], link: 'Vahvista sähköpostiosoite', never: 'Tilausvahvistus 4829157' },
  { lang: 'et', code: ['Sinu kinnituskood on 482915.', '482915'], link: 'Kinnita e-posti aadress', never: 'Tellimuse kinnitus 4829157' },
  { lang: 'lv', code: ['Jūsu vienreizējais kods ir 482915.', '482915'], link: 'Apstiprināt e-pastu', never: 'Pasūtījuma apstiprinājums 4829157' },
  { lang: 'lt', code: ['Jūsų patvirtinimo kodas yra 482915.', '482915'], link: 'Patvirtinti el. paštą', never: 'Užsakymo patvirtinimas 4829157' },
  { lang: 'ca', code: ['El teu codi d’un sol ús és 482915.', '482915'], link: 'Restableix la contrasenya', never: 'Confirmació de la comanda 4829157' },
  { lang: 'kk', code: ['Сіздің растау кодыңыз: 482915', '482915'], link: 'Электрондық поштаны растау', never: 'Тапсырысты растау: тапсырыс нөмірі 4829157' },
  { lang: 'uz', code: ['Tasdiqlash kodingiz: 482915', '482915'], link: 'Elektron pochtani tasdiqlash', never: 'Buyurtma tasdiqlandi: buyurtma raqami 4829157' },
  { lang: 'az', code: ['Təsdiq kodunuz: 482915', '482915'], link: 'E-poçtu təsdiqləyin', never: 'Sifariş təsdiqləndi: sifariş nömrəsi 4829157' },
  { lang: 'ka', code: ['თქვენი დადასტურების კოდია 482915.', '482915'], link: 'ელფოსტის დადასტურება', never: 'შეკვეთის დადასტურება: შეკვეთის ნომერი 4829157' },
  { lang: 'hy', code: ['Ձեր հաստատման կոդն է՝ 482915', '482915'], link: 'Հաստատել էլ. փոստը', never: 'Պատվերի հաստատում՝ պատվերի համար 4829157' },
];

const href = 'https://mail.example/l/7f3e9b2c1d0a4e5f6a7b';

describe('each language', () => {
  it.each(rows.map((r) => [r.lang, r] as const))('%s: its code, its button, and a number its label names', (_lang, r) => {
    const [sentence, code] = r.code;
    expect(detectMail('', `<p>${sentence}</p>`, '').code).toBe(code);
    expect(detectMail('', `<p><a href="${href}">${r.link}</a></p>`, '').link?.href).toBe(href);
    expect(detectMail('', `<p>${r.never}</p>`, '').code).toBeUndefined();
  });

  it('has a row for every table, and a table for every row', () => {
    expect(rows.map((r) => r.lang).sort()).toEqual(languages.map((t) => t.lang).sort());
  });
});

describe('the tables', () => {
  const files = import.meta.glob<{ default: LanguageWords }>(['./*.ts', '!./index.ts', '!./types.ts', '!./*.test.ts'], { eager: true });
  const tables = Object.entries(files).map(([path, module]) => [path.slice(2, -3), module.default] as const);

  it.each(tables)('%s is listed, under its own tag', (tag, table) => {
    expect(table.lang).toBe(tag);
    expect(languages).toContain(table);
  });

  it.each(tables)('%s is written as the detector compares: lower case, NFC, no invisible characters', (_tag, table) => {
    const fields = ['code', 'purpose', 'label', 'sales', 'link', 'signIn', 'linkNever', 'filler'] as const;
    const bad = fields.flatMap((f) =>
      (table[f] ?? []).filter((e) => e !== e.normalize('NFC') || e !== e.toLowerCase() || e !== e.trim() || /[\u00ad\u200b-\u200f\u2060\ufeff]/.test(e)),
    );
    expect(bad).toEqual([]);
  });
});
