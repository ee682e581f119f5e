/*
 * Downloads a PDF when the page opens and shows a spinner, an error with Retry, or the pages
 * themselves. One state value picks among the three, and a counter restarts the download: raising
 * it reruns the effect. A document that downloads but cannot be drawn ends in the same failed
 * state as a download that did not succeed.
 */
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { useAppNavigation } from '../../../app/navigation';
import { AppColors } from '../../../core/theme/colors';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { CenteredMessage } from '../../../core/widgets/CenteredMessage';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import { RetryButton } from '../../../core/widgets/RetryButton';
import { PdfPages } from '../components/PdfPages';
import { downloadPlan } from '../components/planDocument';
import type { PlanSource } from '../components/planSource';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * The source exists only in the ready case, so the pages cannot be rendered without a document.
 */
type PlanState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; source: PlanSource };

function planContent(state: PlanState, retry: () => void, failed: () => void) {
  if (state.kind === 'loading') return <CenteredSpinner />;
  if (state.kind === 'failed') {
    return (
      <CenteredMessage color={AppColors.red} action={<RetryButton onPress={retry} />}>
        Could not load the plan document
      </CenteredMessage>
    );
  }
  return <PdfPages source={state.source} onError={failed} />;
}

/** The platform's plan document, downloaded afresh on every visit. */
export function PdfLevelView() {
  const navigation = useAppNavigation();
  const [state, setState] = useState<PlanState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  // Leaving the page or starting another attempt clears live, so a late result is ignored; the
  // request itself is not cancelled. A failed fetch or save arrives as undefined, not as a
  // rejection.
  useEffect(() => {
    let live = true;
    void downloadPlan().then((source) => {
      if (live) setState(source ? { kind: 'ready', source } : { kind: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  // After a first failure the counter goes from 0 to 1, which triggers a new download. Setting
  // loading alone would leave the spinner up forever.
  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  const failed = useCallback(() => setState({ kind: 'failed' }), []);

  return (
    <AppBarPage body="fixed" onBack={() => navigation.goBack()}>
      <View style={styles.body}>{planContent(state, retry, failed)}</View>
    </AppBarPage>
  );
}

const styles = themedStyles(() => ({
  body: { flex: 1, backgroundColor: AppColors.white },
}));
