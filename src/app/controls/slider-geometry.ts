import { numberText } from './scale-steps';

const px = (value: number) => `${numberText(value)}px`;

/** The horizontal slider's lengths for n ticks on a screen w layout pixels wide. */
export interface HorizontalGeometry {
  staticSliderWidth?: number;
  strTickWidth?: string;
  strSliderWidth: string;
  strSliderHeight: string;
  tableWidth: string;
  totalWidth: string;
  btnWidth: string;
  tableMarginLeft: string;
  sliderScale?: string;
  sliderScaleMarginLeft?: string;
}

/** The width of a short scale's ticks together, by screen width. */
export function getStaticSldierWidth(w: number): number {
  if (w < 400) return 150;
  return w <= 550 ? 200 : 300;
}

/** The shrinking of a long scale on a narrow screen, with the margin that keeps it in view. */
function longScaleShrink(w: number): Pick<HorizontalGeometry, 'sliderScale' | 'sliderScaleMarginLeft'> {
  if (w < 360) return { sliderScale: 'scale(.6)', sliderScaleMarginLeft: '-48px' };
  if (w < 450) return { sliderScale: 'scale(.7)', sliderScaleMarginLeft: '-48px' };
  if (w < 600) return { sliderScale: 'scale(.8)' };
  return {};
}

export function horizontalGeometry(n: number, w: number): HorizontalGeometry {
  const fixed = { strSliderHeight: '15px', tableMarginLeft: '42px' };
  if (n >= 10) {
    const table = 30 * n + 15;
    return {
      ...fixed,
      strSliderWidth: px(30 * (n - 1) + 25),
      tableWidth: px(table),
      totalWidth: px(table + 84),
      btnWidth: px(table + 84),
      ...longScaleShrink(w),
    };
  }
  const base = getStaticSldierWidth(w);
  // A scale of one tick has no gap to share the width: the tick takes all of it.
  const s = base / Math.max(n - 1, 1);
  return {
    ...fixed,
    staticSliderWidth: base,
    strTickWidth: px(s),
    strSliderWidth: px(Math.max(n - 1, 1) * s + 15),
    tableWidth: px(n * s),
    totalWidth: px(n * s - 0.333 * s + 28),
    btnWidth: px(Math.floor(n * s + 84)),
  };
}

/** The first of the longest words of a text split at each blank; "" when it has no word. */
export function getLongestString(text: string): string {
  return text.split(' ').reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/** Where a horizontal tick label stands: moved left by its longest word, and up by its number of words. */
export function labelOffsets(name: string): { left: string; labelMarginBottom: string } {
  const words = name.split(' ').filter(word => word !== '');
  const longest = getLongestString(name).length;
  return {
    left: px(longest > 0 ? -4 * (longest - 1) : 0),
    labelMarginBottom: words.length > 0 ? `-${px(15 * words.length)}` : '0px',
  };
}

/** The vertical slider's lengths that follow from its tick count (unset ones are absent). */
export interface VerticalHeights {
  inputMarginTop: string;
  sliderMarginTop?: string;
  buttonStyle?: string;
  bottomButtonMargin?: string;
  tickHeight?: string;
  strSliderHeight: string;
}

const SHORT_SCALE_MARGINS: Record<number, [slider: number, button: number, bottom?: number]> = {
  2: [-158, -535],
  3: [-83, -235, -100],
  4: [-58, -135, -52],
  5: [-44, -87, -15],
  6: [-37, -57, -15],
  7: [-30.5, -39, -5],
  8: [-26, -27, 0],
  9: [-21, -21, 0],
};

export function setSliderHeight(n: number): VerticalHeights {
  if (n >= 10) return { inputMarginTop: '-5px', tickHeight: '30px', strSliderHeight: px(30 * (n - 1) + 15) };
  const margins = SHORT_SCALE_MARGINS[n];
  // One tick or none: 300 shared among no gaps gives no height, and no margin applies.
  if (!margins) return { inputMarginTop: '10px', strSliderHeight: '315px' };
  const [slider, button, bottom] = margins;
  return {
    inputMarginTop: '10px',
    sliderMarginTop: px(slider),
    buttonStyle: px(button),
    ...(bottom === undefined ? {} : { bottomButtonMargin: px(bottom) }),
    tickHeight: px(300 / (n - 1)),
    strSliderHeight: '315px',
  };
}

/** The vertical slider's transform and the box around its scale, by the scale's side and the screen width. */
export interface VerticalPlacement {
  translateY?: string;
  translateY2?: string;
  sliderContainerStyle?: Record<string, string>;
  tableMarginLeft?: string;
}

const turned = (percent: number) => `rotateZ(270deg) translateY(-${numberText(percent)}%)`;

export function getSliderStyle(orientation: string, n: number, ilargeTick: number, w: number): VerticalPlacement {
  if (orientation === 'Left') {
    return {
      translateY: n < 10 ? turned(1160) : turned(100 * (ilargeTick + 1) + 80),
      ...(w < 400
        ? { sliderContainerStyle: { width: '25vw', float: 'right' } }
        : { sliderContainerStyle: { width: '1vw', 'margin-left': 'auto', 'margin-right': 'auto' }, tableMarginLeft: '50%' }),
    };
  }
  if (orientation === 'Right') {
    return {
      translateY2: n < 10 ? turned(700) : turned(100 * n - 415),
      sliderContainerStyle: w < 400 ? { width: '25vw', float: 'left' } : { width: '25vw', 'margin-left': 'auto', 'margin-right': 'auto' },
    };
  }
  return {};
}

// A digit's width, 9px at the usual text size: the Left scale's numbers grow with the text.
const DIGIT_EM = 0.5625;

/** How far a Left-scale tick value moves left to line up its last digit: a digit's width per digit past the first. */
export function leftTickShift(value: number): string {
  const extraDigits = value < 10 ? 0 : value < 100 ? 1 : value < 1000 ? 2 : 3;
  return `${numberText(extraDigits * DIGIT_EM)}em`;
}
