/*
 * Holds the card frame and muted text colour shared by detail cards.
 */
import { StyleSheet } from 'react-native';

export const detailStyles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 12,
  },
  muted: { color: '#6B7280' },
});
