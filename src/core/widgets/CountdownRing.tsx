import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '../theme/colors';
import { themedStyles } from '../theme/scheme';

/** How much of the ring stays drawn: the share of the time still left, kept within 0 and 1. */
export function ringFraction(remainingSeconds: number, totalSeconds: number): number {
  if (!(totalSeconds > 0) || !Number.isFinite(remainingSeconds)) return 0;
  return Math.min(1, Math.max(0, remainingSeconds / totalSeconds));
}

export interface CountdownRingProps {
  remainingSeconds: number;
  totalSeconds: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  /** Drawn in the middle of the ring (the time left as text). */
  children?: ReactNode;
}

/** A ring that empties clockwise as the time runs out. The view that owns the timer passes the seconds. */
export function CountdownRing({
  remainingSeconds,
  totalSeconds,
  size = 160,
  strokeWidth = 10,
  color = AppColors.brandBlue,
  trackColor = AppColors.divider,
  children,
}: CountdownRingProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = ringFraction(remainingSeconds, totalSeconds);
  return (
    <View style={{ width: size, height: size }} accessibilityRole="timer">
      <Svg width={size} height={size} accessible={false}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = themedStyles(() => ({
  centre: { alignItems: 'center', justifyContent: 'center' },
}));
