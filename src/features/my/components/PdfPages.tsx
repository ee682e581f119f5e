import { useEffect, useState, type ComponentType } from 'react';
import type { PdfProps } from 'react-native-pdf';

import { debugLog } from '../../../core/log';
import { AppColors } from '../../../core/theme/colors';
import type { PdfPagesProps } from './planSource';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * The viewer is a native module that only a development build holds; it is loaded when a document
 * is first shown, so the rest of the app starts without it (in Expo Go, for one).
 */
function loadViewer(): ComponentType<PdfProps> | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native-pdf') as { default: ComponentType<PdfProps> }).default;
  } catch (e) {
    debugLog(e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/** The saved document in the phone's PDF viewer: pages one under the other, each fitted to the width. */
export function PdfPages({ source, onError }: PdfPagesProps) {
  const [Pdf] = useState(loadViewer);
  useEffect(() => {
    if (!Pdf) onError(new Error('The PDF viewer is not part of this build'));
  }, [Pdf, onError]);
  if (!Pdf) return null;
  const uri = 'uri' in source ? source.uri : '';
  return (
    <Pdf
      source={{ uri }}
      horizontal={false}
      enablePaging
      fitPolicy={0}
      // Pinching zooms a page up to four times, so its text can be read on a small screen.
      minScale={1}
      maxScale={4}
      page={1}
      spacing={10}
      style={styles.viewer}
      onPageChanged={(page, count) => debugLog(`Page changed: ${page}/${count}`)}
      onError={(error) => {
        debugLog(String(error));
        onError(error);
      }}
    />
  );
}

const styles = themedStyles(() => ({
  viewer: { flex: 1, width: '100%', backgroundColor: AppColors.white },
}));
