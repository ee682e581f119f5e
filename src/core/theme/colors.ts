import { activePalette } from './scheme';

const p = activePalette;

/**
 * Colours shared across screens, by the names the screens have long used; values come from the
 * palette of the scheme in use, read when a style or a view is drawn.
 */
export const AppColors = {
  get brandBlue() {
    return p().brand;
  },
  /** A pale brand blue behind icons. */
  get tintBlue() {
    return p().brandTint;
  },
  /** The action gradient, left to right. */
  get actionGradient() {
    return p().actionGradient;
  },
  get fieldFill() {
    return p().fieldFill;
  },
  /** The page and card surface: white in light. */
  get white() {
    return p().surface;
  },
  /** Dialogs, sheets and menus: white in light, lighter than the page in dark. */
  get raised() {
    return p().raised;
  },
  /** Text and icons on the surface: black in light. */
  get black() {
    return p().onSurface;
  },
  /** Text and icons on a coloured fill (a gradient, a picture, a blue button): white in both schemes. */
  onColour: '#FFFFFF',
  /** Text on a light coloured fill such as the brand blue, where white would not read: black in both. */
  onLightColour: '#000000',
  get grey() {
    return p().textMuted;
  },
  get darkGrey() {
    return p().textSubtle;
  },
  get lightGrey() {
    return p().panel;
  },
  /** The empty box a picture leaves while it loads or when it fails. */
  get pictureBox() {
    return p().line;
  },
  get red() {
    return p().danger;
  },
  get green() {
    return p().successDark;
  },
  /** Snack bars that report an outcome: blue for the holder's message, red for a failure. */
  get snackBlue() {
    return p().info;
  },
  get snackRed() {
    return p().danger;
  },
  get snackDefault() {
    return p().snackNeutral;
  },
  get pageBackground() {
    return p().surface;
  },
  get divider() {
    return p().line;
  },
  get pressed() {
    return p().pressed;
  },
  get shadow() {
    return p().shadow;
  },
  get scrim() {
    return p().scrim;
  },
};
