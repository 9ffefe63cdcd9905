import { Dimensions, PixelRatio } from 'react-native';

// Every size is designed on a 402 x 874 canvas and scaled to the device once, at start-up.
export const DESIGN_WIDTH = 402;
export const DESIGN_HEIGHT = 874;
export const STATUS_BAR_HEIGHT = 24;
export const BOTTOM_SAFE_AREA = 0;
export const IS_IOS = false;
export const IS_ANDROID = true;

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Device pixels per point. */
  pixelRatio: number;
}

export interface Scaler {
  scaleWidth(x: number): number;
  scaleSp(x: number): number;
  scaleHeight(x: number): number;
  scaleFont(x: number, min?: number, max?: number): number;
  scaleModerate(x: number, factor?: number): number;
  lineHeightFor(size: number, multiplier?: number): number;
}

/**
 * The scaling functions for one fixed window. Products are taken before dividing so that values like
 * -3 x 335 / 402 land exactly on -2.5 and round (half up, as Math.round does) to -2.
 */
export function createScaler({ width, height, pixelRatio }: ScreenMetrics): Scaler {
  const byWidth = (x: number) => (x * width) / DESIGN_WIDTH;
  const toPixel = (v: number) => Math.round(v * pixelRatio) / pixelRatio;
  const scaleWidth = (x: number) => Math.round(byWidth(x));
  const scaleFont = (x: number, min = 0.85, max = 1.2) => {
    const lower = x * min;
    const upper = x * max;
    return toPixel(Math.min(Math.max(byWidth(x), lower), upper));
  };
  return {
    scaleWidth,
    scaleSp: scaleWidth,
    scaleHeight: (x) => Math.round((x * height) / DESIGN_HEIGHT),
    scaleFont,
    scaleModerate: (x, factor = 0.5) => Math.round(x + (byWidth(x) - x) * factor),
    lineHeightFor: (size, multiplier = 1.4) => Math.round(scaleFont(size) * multiplier),
  };
}

function readWindow(): ScreenMetrics {
  const { width, height } = Dimensions.get('window');
  const pixelRatio = PixelRatio.get();
  // A window not laid out yet (0 x 0) would scale everything to nothing; the canvas is the better guess.
  return {
    width: width > 0 ? width : DESIGN_WIDTH,
    height: height > 0 ? height : DESIGN_HEIGHT,
    pixelRatio: pixelRatio > 0 ? pixelRatio : 1,
  };
}

const startMetrics = readWindow();

/** Window size in points as read at start-up; later resizes change nothing. */
export const SCREEN_WIDTH = startMetrics.width;
export const SCREEN_HEIGHT = startMetrics.height;

const scaler = createScaler(startMetrics);

export const { scaleWidth, scaleSp, scaleHeight, scaleFont, scaleModerate, lineHeightFor } = scaler;
