/*
 * Wraps the shared action gradient colours in the shape GradientText takes.
 */
import { AppColors } from './colors';
import type { LinearGradientSpec } from './GradientText';

export const actionGradient: LinearGradientSpec = { colors: AppColors.actionGradient };
