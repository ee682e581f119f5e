import { create } from 'qrcode/lib/core/qrcode';
import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../../../core/theme/colors';

/**
 * The dark modules of `value`'s QR symbol (error correction M) as one path in module units: one
 * rectangle per run of dark modules in a row.
 */
export function qrPath(value: string): { path: string; modules: number } {
  const { size, data } = create(value, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    let col = 0;
    while (col < size) {
      if (!data[row * size + col]) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < size && data[row * size + col]) col += 1;
      path += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  return { path, modules: size };
}

/** A QR code of `value`, black on white, `size` points square. */
export function QrCode({ value, size }: { value: string; size: number }) {
  const { path, modules } = useMemo(() => qrPath(value), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Path d={`M0 0h${modules}v${modules}H0z`} fill={AppColors.white} />
      <Path d={path} fill={AppColors.black} />
    </Svg>
  );
}
