import { StyleSheet } from 'react-native';

/** Not drawn, still read by screen readers: a one-pixel clip. */
export const visuallyHidden = StyleSheet.create({
  style: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0.01,
  },
}).style;
