/*
 * Shows a countdown as three gradient boxes for hours, minutes and seconds, with colons between
 * them. The starting number goes into state once, and an interval started on mount lowers a local
 * counter and copies it into state. Each state change runs `formatTime` again and redraws the
 * boxes. The row is one accessible element, so the time is read out as a whole sentence instead of
 * box by box.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { actionGradient } from '../../../core/theme/actionGradient';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { GradientText } from '../../../core/theme/GradientText';
import { radius, spacing } from '../../../core/theme/spacing';
import { formatTime } from '../../../core/time';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

function TimeBox({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.unit}>
      <LinearGradient
        colors={AppColors.actionGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.box}
      >
        <Text style={styles.number}>{value}</Text>
      </LinearGradient>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const Separator = () => (
  <View style={styles.separator}>
    <GradientText text=":" style={styles.colon} gradient={actionGradient} />
  </View>
);

/**
 * Counts down from `seconds`, once a second, to zero. The count is its own from the first show:
 * later values of `seconds` are ignored, so a clock change does not move it.
 */
export function CountdownTimerWidget({ seconds }: { seconds: number }) {
  const [remainingSeconds, setRemainingSeconds] = useState(seconds);

  useEffect(() => {
    // The callback counts in this local variable because the effect runs once, so the
    // `remainingSeconds` it closed over stays at its first value.
    let left = remainingSeconds;
    const timer = setInterval(() => {
      // Checked before the subtraction, so a whole number never goes below zero: from 2, the ticks
      // give 1, then 0, and the third stops the timer.
      if (left < 1) {
        clearInterval(timer);
        return;
      }
      left -= 1;
      setRemainingSeconds(left);
    }, 1000);
    // Leaving the page before zero must stop the interval, or it would go on setting state for a
    // removed view.
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one timer for the view's life
  }, []);

  const { hours, minutes, seconds: secs } = formatTime(remainingSeconds);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${hours} hours ${minutes} minutes ${secs} seconds`}
    >
      <TimeBox value={hours} label="Hours" />
      <Separator />
      <TimeBox value={minutes} label="Min" />
      <Separator />
      <TimeBox value={secs} label="Sec" />
    </View>
  );
}

/**
 * The separator is as tall as a box, 72, so the colon centres on the box and not on the box plus
 * its label.
 */
const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', gap: spacing.sm },
  unit: { alignItems: 'center', gap: spacing.xs },
  box: {
    width: 72,
    height: 72,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: {
    ...AppTextStyle.boldInterText({ color: AppColors.onColour, fontSize: typeScale.display }),
    textShadowColor: AppColors.scrim,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  label: AppTextStyle.regularInfoInterText(AppColors.grey, { fontSize: typeScale.label }),
  separator: { height: 72, justifyContent: 'center' },
  colon: AppTextStyle.boldInterText({ fontSize: typeScale.countdown }),
}));
