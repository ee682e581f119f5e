import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { debugLog } from '../../../core/log';
import { AppColors } from '../../../core/theme/colors';
import type { PdfPagesProps } from './planSource';

/** The saved document in the phone's PDF viewer: pages one under the other, each fitted to the width. */
export function PdfPages({ source, onError }: PdfPagesProps) {
  const uri = 'uri' in source ? source.uri : '';
  return (
    <Pdf
      source={{ uri }}
      horizontal={false}
      enablePaging
      enableDoubleTapZoom
      fitPolicy={0}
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

const styles = StyleSheet.create({
  viewer: { flex: 1, width: '100%', backgroundColor: AppColors.white },
});
