import { Dimensions as Metrics } from 'react-native';

// Measured once at load; later rotations or window resizes do not change these.
const { width, height } = Metrics.get('window');

export const DEVICE_WIDTH = width;
export const DEVICE_WIDTH_HALF = width / 2;
export const DEVICE_WIDTH_QUARTER = width / 4;
export const DEVICE_HEIGHT = height;
export const DEVICE_HEIGHT_HALF = height / 2;
export const DEVICE_HEIGHT_QUARTER = height / 4;

export const Dimensions = {
  DEVICE_WIDTH,
  DEVICE_WIDTH_HALF,
  DEVICE_WIDTH_QUARTER,
  DEVICE_HEIGHT,
  DEVICE_HEIGHT_HALF,
  DEVICE_HEIGHT_QUARTER,
} as const;

export default Dimensions;
