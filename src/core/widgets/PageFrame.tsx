import { useRef, useState, type ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { AppColors } from '../theme/colors';
import { themedStyles } from '../theme/scheme';
import { SkipLink } from './SkipLink';

/** Above this window width a page is drawn as a column, not across the whole window. */
export const WIDE_WINDOW = 600;
export const COLUMN_WIDTH = 480;

let frames = 0;

/** The column a page of the stack is drawn in, and the page's main landmark. */
export function PageFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const main = useRef<View>(null);
  // Each page of the stack has its own landmark, so its own name for the skip link to point at.
  const [mainId] = useState(() => `main-${++frames}`);
  return (
    <View style={styles.window}>
      <SkipLink main={main} mainId={mainId} />
      <View
        ref={main}
        nativeID={mainId}
        style={[styles.page, width > WIDE_WINDOW && styles.column]}
        role="main"
      >
        {children}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  window: { flex: 1, backgroundColor: AppColors.pageBackground },
  page: { flex: 1, width: '100%' },
  column: { maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
}));
