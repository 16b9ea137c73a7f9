import type { TextStyle } from 'react-native';

/** Long words without blanks (e-mail addresses) wrap on the devices by themselves. */
export const breakAnywhere: TextStyle = {};
