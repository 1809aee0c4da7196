/*
 * Passes the native stack's factory through under the type shared with the web.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CreateStackNavigator } from './stackNavigator.types';

export const createStackNavigator: CreateStackNavigator = createNativeStackNavigator;
