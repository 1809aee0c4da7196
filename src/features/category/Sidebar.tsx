/*
 * Draws the category column as fixed-height buttons with a marker beside the selected one. The
 * selected category is turned into an index in the list, and that index alone sets the highlighted
 * button, the marker's offset and the scroll position. This works because each button is exactly
 * SIDEBAR_ITEM_HEIGHT high, so no layout has to be measured. Presses go up to the parent, which
 * owns the selection and passes it back down.
 */
import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { CustomText } from '@/components/ui/CustomText';
import { RemotePicture } from '@/components/ui/RemotePicture';
import type { Category } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { getCategoryImageSource } from '@/utils/imageSource';

import { selectedIndexOf } from './selection';

export type SidebarProps = {
  categories: readonly Category[];
  /**
   * With null there is normally nothing to highlight, and a negative index then means no marker
   * and no scrolling.
   */
  selectedCategory: Category | null;
  onCategoryPress: (category: Category) => void;
};

/** Height of one category button; the marker and the scroll move in steps of it. */
export const SIDEBAR_ITEM_HEIGHT = 100;
/**
 * Shared by the marker and the pictures, so both finish moving together.
 */
const SLIDE_MS = 500;

/**
 * Memoised, and given the category along with a shared press handler. When the selection moves,
 * the button that loses it and the one that gains it redraw, while the rest keep their props.
 */
const SidebarItem = memo(function SidebarItem({
  category,
  selected,
  onPress,
}: {
  category: Category;
  selected: boolean;
  onPress: (category: Category) => void;
}) {
  // A missing name draws no text, but the button still needs a label for screen readers, so that
  // falls back to "Category".
  const name = category.name ?? '';
  return (
    <Pressable
      style={styles.item}
      onPress={() => onPress(category)}
      accessibilityRole="button"
      accessibilityLabel={name || 'Category'}
      accessibilityState={{ selected }}
      aria-pressed={selected}
    >
      <View style={[styles.pictureBox, selected && styles.pictureBoxSelected]}>
        <Animated.View
          style={[
            styles.pictureHolder,
            {
              bottom: selected ? 2 : -15,
              transitionProperty: 'bottom',
              transitionDuration: SLIDE_MS,
            },
          ]}
        >
          <RemotePicture
            label={null}
            source={getCategoryImageSource(category)}
            contentFit="contain"
            style={styles.picture}
          />
        </Animated.View>
      </View>
      <CustomText
        variant="h9"
        numberOfLines={2}
        fontFamily={selected ? Fonts.Bold : Fonts.Regular}
        style={[styles.name, selected ? styles.nameSelected : styles.nameIdle]}
      >
        {name}
      </CustomText>
    </Pressable>
  );
});

/** The narrow column of categories, with a marker that slides to the selected one. */
function SidebarView({ categories, selectedCategory, onCategoryPress }: SidebarProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Stays true until a selected category has been found in the list once.
  const firstScroll = useRef(true);
  const selectedIndex = selectedIndexOf(categories, selectedCategory);
  // The offset is the index times the button height: the fifth category has index 4 and puts the
  // marker at 400. A negative index is held at 0, though the marker is not drawn then.
  const markerOffset = Math.max(selectedIndex, 0) * SIDEBAR_ITEM_HEIGHT;

  useEffect(() => {
    // Returns before firstScroll is touched, so a list that arrives late still gets its first
    // selection treated as the first.
    if (selectedIndex < 0) return;
    const y = selectedIndex * SIDEBAR_ITEM_HEIGHT;
    // the column starts at the top: scrolling there would only lay the page out
    const alreadyThere = firstScroll.current && y === 0;
    // From here on index 0 scrolls too, since the column may have been moved down by then.
    firstScroll.current = false;
    if (!alreadyThere) scrollRef.current?.scrollTo({ y, animated: true });
  }, [selectedIndex, categories]);

  return (
    <View style={styles.sidebar}>
      <ScrollView
        ref={scrollRef}
        testID="category-sidebar"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {selectedIndex >= 0 ? (
          <Animated.View
            testID="category-marker"
            style={[
              styles.marker,
              {
                transform: [{ translateY: markerOffset }],
                transitionProperty: 'transform',
                transitionDuration: SLIDE_MS,
              },
            ]}
          />
        ) : null}
        {categories.map((category, index) => (
          <SidebarItem
            // keyed by position: names and ids may repeat in a damaged list
            key={index}
            category={category}
            selected={index === selectedIndex}
            onPress={onCategoryPress}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The memo pays off as long as the parent passes the same list and the same handler between
 * renders.
 */
export const Sidebar = memo(SidebarView);
export default Sidebar;

/**
 * The marker starts 10 below its button's top and is 80 high, which leaves 10 free at the bottom
 * of the 100. At index 4 it covers 410 to 490 of a button that spans 400 to 500. An idle picture
 * sits 15 below its box, whose hidden overflow cuts it off; selecting it slides it up.
 */
const styles = StyleSheet.create({
  sidebar: {
    width: '24%',
    height: '100%',
    backgroundColor: '#fff',
    borderRightWidth: 0.8,
    borderRightColor: Colors.border,
  },
  content: { paddingBottom: 50 },
  item: {
    height: SIDEBAR_ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  pictureBox: {
    width: '75%',
    height: SIDEBAR_ITEM_HEIGHT / 2,
    borderRadius: 100,
    backgroundColor: '#F3F4F7',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 6,
  },
  pictureBoxSelected: { backgroundColor: '#CFFFDB' },
  pictureHolder: { position: 'absolute', width: '80%', height: '100%' },
  picture: { width: '100%', height: '100%' },
  name: { textAlign: 'center', paddingHorizontal: 2 },
  nameSelected: { color: Colors.secondary },
  nameIdle: { color: '#666' },
  marker: {
    position: 'absolute',
    right: 0,
    top: 10,
    width: 4,
    height: 80,
    backgroundColor: Colors.secondary,
    borderTopLeftRadius: 15,
    borderBottomLeftRadius: 15,
    zIndex: 1,
  },
});
