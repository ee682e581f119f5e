// The QR encoder alone, without the package's renderers (PNG, terminal, canvas).
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
