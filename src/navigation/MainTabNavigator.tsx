/*
 * Builds the main tab navigator: four screens under a floating bar whose icons, labels and buttons
 * are drawn here. The navigator passes focus and tint colour to the icon and label callbacks, and
 * each tab's name is both its label and its key into the icon table. A press goes through
 * `afterInput` before the navigator's own handler runs. Importing the module also calls
 * `hideScreensNotShown`, ahead of creating the navigator.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { withCart } from '@/components/cart/withCart';
import { CustomText } from '@/components/ui/CustomText';
import ProductCategories from '@/features/category/ProductCategories';
import ProductDashboard from '@/features/dashboard/ProductDashboard';
import { withLiveStatus } from '@/features/map/withLiveStatus';
import OrderHistory from '@/features/order/history/OrderHistory';
import Profile from '@/features/profile/Profile';
import { afterInput } from '@/platform/afterInput';
import { hideScreensNotShown } from '@/platform/hiddenScreens';
import { useThemeStore } from '@/state/themeStore';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import type { MainTabParamList } from './types';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Keyed by the route list, so a tab added to `MainTabParamList` without its pair of icons fails
 * type checking.
 */
const tabIcons: Record<keyof MainTabParamList, { focused: IconName; unfocused: IconName }> = {
  Home: { focused: 'home', unfocused: 'home-outline' },
  Categories: { focused: 'view-grid', unfocused: 'view-grid-outline' },
  Orders: { focused: 'shopping', unfocused: 'shopping-outline' },
  Profile: { focused: 'account', unfocused: 'account-outline' },
};

const UNSELECTED = '#888';

/**
 * Wrapped once, outside any component: wrapping during a render would create a new component type
 * each time, and React would remount the screen and lose its state.
 */
const HomeScreen = withLiveStatus(withCart(ProductDashboard));
const CategoriesScreen = withCart(ProductCategories);

// the tabs not shown are hidden, not laid out under the shown one
hideScreensNotShown();

const Tab = createBottomTabNavigator<MainTabParamList>();

function TabButton({
  style,
  children,
  onPress,
  onLongPress,
  'aria-selected': selected,
  testID,
}: BottomTabBarButtonProps) {
  // Without an `onPress` the prop stays undefined instead of becoming a handler that calls
  // nothing. A long press is passed on directly, with no `afterInput`.
  return (
    <Pressable
      onPress={onPress && ((event) => afterInput(() => onPress(event)))}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: selected === true }}
      aria-selected={selected === true}
      testID={testID}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The floating bar, announced as the app's navigation. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Main" style={styles.navigation}>
      <BottomTabBar {...props} />
    </View>
  );
}

export default function MainTabNavigator() {
  const primary = useThemeStore((state) => state.theme.colors.primary);
  // The bottom inset is fixed at zero, so the bar adds no padding of its own there; its distance
  // from the edge comes from `styles.tabBar`.
  return (
    <Tab.Navigator
      safeAreaInsets={{ bottom: 0 }}
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: primary,
        tabBarInactiveTintColor: UNSELECTED,
        tabBarStyle: styles.tabBar,
        tabBarButton: (props) => <TabButton {...props} />,
        tabBarIcon: ({ focused, color }) => {
          const icons = tabIcons[route.name];
          // 'help' is the fallback for a route name that has no entry in the table at run time.
          const name: IconName = icons ? (focused ? icons.focused : icons.unfocused) : 'help';
          return <MaterialCommunityIcons name={name} size={RFValue(20)} color={color} />;
        },
        // `color` is already the active or inactive tint set above, so the label follows the icon
        // without checking focus itself.
        tabBarLabel: ({ color }) => (
          <CustomText fontFamily={Fonts.Medium} fontSize={10} style={{ color }}>
            {route.name}
          </CustomText>
        ),
      })}
    >
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Categories" component={CategoriesScreen} />
      <Tab.Screen name="Orders" component={OrderHistory} />
      <Tab.Screen name="Profile" component={Profile} />
    </Tab.Navigator>
  );
}

/**
 * Offset and margin add up at the bottom: 20 + 16 = 36 on iOS, 0 + 6 = 6 elsewhere.
 */
const styles = StyleSheet.create({
  tabBar: {
    position: 'absolute',
    left: 25,
    right: 25,
    bottom: Platform.OS === 'ios' ? 20 : 0,
    margin: Platform.OS === 'ios' ? 16 : 6,
    height: 60,
    borderRadius: 100,
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderTopWidth: 0,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  // no height of its own: the bar inside floats over the bottom of the screen
  navigation: { height: 0 },
});
