import { StyleSheet } from 'react-native';

/** The bottom panel shared by the cart bar, checkout and the live-order bars. */
export const hocStyles = StyleSheet.create({
  cartContainer: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    width: '100%',
    // above list cells that position themselves (virtualised lists on the web)
    zIndex: 10,
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    elevation: 10,
    shadowColor: '#000',
    shadowOffset: { width: 1, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
  },
  /** Over `cartContainer`: the panel drawn clear, so only the bar floating on it shows. */
  clearPanel: {
    backgroundColor: 'transparent',
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    elevation: 0,
    shadowOpacity: 0,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 0 },
  },
});

export default hocStyles;
