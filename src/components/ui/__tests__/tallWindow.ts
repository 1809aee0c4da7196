import { Dimensions } from 'react-native';

// Imported before the kit so that the responsive factor measured at load is 1020 / 680 = 1.5.
export const WINDOW = { width: 400, height: 1020, scale: 2, fontScale: 1 };
Dimensions.set({ window: WINDOW, screen: WINDOW });
