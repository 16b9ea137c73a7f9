import type { TextStyle } from 'react-native';

// The browser keeps a word without blanks on one line past the edge; large text makes that common.
const style: TextStyle & { wordBreak: 'break-word' } = { wordBreak: 'break-word' };

/** Long words without blanks (e-mail addresses) wrap rather than run past the edge. */
export const breakAnywhere: TextStyle = style;
