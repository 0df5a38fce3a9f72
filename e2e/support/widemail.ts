// A receipt laid out at 600 px, as service mail is: a wide picture, a table of prices in four
// columns, a button, a code line and a date. Its styles are the kinds such mail carries: fixed
// widths on tables, cells and pictures, a body forced to full width, lines that must not wrap.

/** Our own banner: a 600 × 180 picture drawn here. */
const banner =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="180" viewBox="0 0 600 180">' +
      '<rect width="600" height="180" fill="#2b5f8a"/><circle cx="520" cy="40" r="90" fill="#3d7bb0"/>' +
      '<path d="M0 150 L140 70 L260 140 L380 60 L600 160 L600 180 L0 180 Z" fill="#9cc3a4"/>' +
      '<text x="32" y="64" font-family="Arial" font-size="30" font-weight="700" fill="#fff">Spring order</text></svg>',
  );

/** The rows of the price table: item, quantity, unit price, amount. */
export const priceRows: [string, string, string, string][] = [
  ['Trail jacket', '38/86', '£26.77', '£1,017.27'],
  ['Wool socks', '4/12', '£8.50', '£34.00'],
  ['Delivery', '1/1', '£4.99', '£4.99'],
];

/** Words of the price table that must never break inside. */
export const wholeWords = ['Amount', '£1,017.27', '38/86', '£26.77', 'Quantity'];

export const codeLine = 'Your code: 4821-9930-5512';
export const dateLine = 'Tuesday, 12 March 2024 at 09:41';

export const wideMail = `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0!important;padding:0!important;width:100%!important;min-width:100%!important;background:#eef1f5}
.wrapper{width:600px;min-width:600px}
.price td,.price th{border-bottom:1px solid #dde2e8}
</style></head>
<body bgcolor="#eef1f5">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" bgcolor="#eef1f5"><tr><td align="center" style="padding:16px 0">
<table role="presentation" class="wrapper" width="600" cellpadding="0" cellspacing="0" style="width:600px;background:#ffffff">
<tr><td width="600"><img src="${banner}" width="600" height="180" alt="Spring order" style="display:block;width:600px;height:180px;border:0"></td></tr>
<tr><td style="padding:24px 32px;font-family:Arial,Helvetica,sans-serif;font-size:16px;line-height:24px;color:#1f2933">
<h1 style="margin:0 0 12px;font-size:22px;line-height:28px">Your order is confirmed</h1>
<p style="margin:0 0 16px">Placed on <span style="white-space:nowrap">${dateLine}</span>. We will send the parcel within two working days.</p>
<table class="price" width="536" cellpadding="6" cellspacing="0" style="width:536px;border-collapse:collapse;font-size:14px;line-height:18px">
<tr><th align="left" width="236">Item</th><th align="right" width="100">Quantity</th><th align="right" width="100">Price</th><th align="right" width="100">Amount</th></tr>
${priceRows.map((r) => `<tr><td>${r[0]}</td><td align="right">${r[1]}</td><td align="right">${r[2]}</td><td align="right">${r[3]}</td></tr>`).join('\n')}
</table>
<table role="presentation" cellpadding="0" cellspacing="0" style="margin:24px 0"><tr><td bgcolor="#1d5bd8" style="border-radius:6px;padding:14px 28px">
<span style="color:#ffffff;font-weight:700;font-size:16px;white-space:nowrap">Sign in to Account</span></td></tr></table>
<p style="margin:0 0 16px;padding:10px 12px;background:#f4f6f8;font-family:'Courier New',monospace;font-size:15px;white-space:nowrap">${codeLine} (valid for 10 minutes)</p>
<p style="margin:0">Track it at https://parcels.example.test/track/NW-2024-000381-GB?lang=en&amp;ref=receipt-mail-0381</p>
</td></tr>
<tr><td style="padding:16px 32px;border-top:1px solid #dde2e8">
<p style="margin:0;color:#52606d">Sent on ${dateLine} by Northwind Outfitters, 1 Harbour Row, Leeds.</p>
</td></tr>
</table></td></tr></table>
</body></html>`;
