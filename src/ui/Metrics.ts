import { Dimensions } from 'react-native';

// Read once: layouts are sized for the window the app started in, not for later rotations.
const window = Dimensions.get('window');

export const DEVICE_WIDTH = window.width;
export const DEVICE_HEIGHT = window.height;
export const ANDROID_STATUSBAR = 24;

const Metrics = { DEVICE_WIDTH, DEVICE_HEIGHT, ANDROID_STATUSBAR };

export default Metrics;
