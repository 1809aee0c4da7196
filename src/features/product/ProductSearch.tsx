import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProductList } from '@/components/ProductList';
import { CustomInput } from '@/components/ui/CustomInput';
import { CustomText } from '@/components/ui/CustomText';
import { goBack } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useProductStore } from '@/state/productStore';
import type { Product } from '@/types/records';
import { Colors } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { useSearchCatalogue } from './queries';
import { buildSearchIndex, searchIndex } from './searchProducts';

/** The search runs this long after the latest change of the query or of the stored list. */
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * Finds products of the catalogue by the words of their name, while the customer types. The
 * catalogue is loaded when the screen opens; until its first page arrives (or when it cannot be
 * loaded) the products the home stored are searched.
 */
export default function ProductSearch() {
  const stored = useProductStore((state) => state.products);
  const location = useAuthStore((state) => state.user?.liveLocation);
  const catalogue = useSearchCatalogue(location);
  const products = catalogue && catalogue.length > 0 ? catalogue : stored;
  const index = useMemo(() => buildSearchIndex(products), [products]);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Product[]>([]);

  useEffect(() => {
    const timer = setTimeout(() => setResults(searchIndex(index, query)), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [index, query]);

  const clear = useCallback(() => {
    setQuery('');
    // an emptied query has no results: none of the old ones may flash up on the next letter
    setResults([]);
  }, []);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.header}>
        <TouchableOpacity
          onPress={() => goBack()}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={10}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={RFValue(18)} color={Colors.text} />
        </TouchableOpacity>
        <View style={styles.field}>
          <CustomInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search for groceries, snacks..."
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            left={<Ionicons name="search" size={RFValue(16)} color="#888" />}
            right
            onClear={clear}
            clearLabel="Clear search"
            style={styles.input}
          />
        </View>
      </View>
      {query === '' ? (
        <Message text="Type something to search..." />
      ) : results.length === 0 ? (
        <Message text="No products found!" />
      ) : (
        <ProductList data={results} />
      )}
    </SafeAreaView>
  );
}

function Message({ text }: { text: string }) {
  return (
    <View style={styles.message}>
      <CustomText variant="h6" style={styles.messageText}>
        {text}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 10,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { flex: 1 },
  input: { flex: 1, width: 'auto', paddingVertical: 10 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  messageText: { color: '#6B7280' },
});
