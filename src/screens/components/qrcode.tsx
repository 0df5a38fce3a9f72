import QRCode from 'qrcode';

/**
 * The SVG markup of a QR code of `text`: `size` px square with a quiet zone of `quiet` px,
 * black modules on a transparent background, automatic version, level L.
 */
export async function qrSvg(text: string, size = 200, quiet = 10): Promise<string> {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules.size;
  // The library counts the margin in modules; this many make `quiet` px at `size` px.
  const margin = (quiet * modules) / (size - 2 * quiet);
  return QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin,
    width: size,
    color: { dark: '#000000ff', light: '#00000000' },
  });
}

/** Shows markup made by qrSvg. */
export function QrCode({ svg, size = 200, label = 'qr code' }: { svg: string; size?: number; label?: string }) {
  return (
    <div
      role="img"
      aria-label={label}
      className="q-qr"
      style={{ width: size, height: size }}
      // Made by the QR library from the address: modules only, no text of the address.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
