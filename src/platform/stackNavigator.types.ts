import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's one stack navigator: the native stack's interface, whatever draws it. */
export type CreateStackNavigator = typeof createNativeStackNavigator;
