// The test renderer lays nothing out, so a list would measure no room and draw no rows. A test
// mocks the list package's measuring module with `measuredListLayout`:
//
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     jest
//       .requireActual<MeasuredLists>('@/test/measuredLists')
//       .measuredListLayout({ width: 400, height: 900 }, { width: 200, height: 250 }),
//   );

type Size = { width: number; height: number };

const MEASURE_LAYOUT = '@shopify/flash-list/dist/recyclerview/utils/measureLayout';

/** The list package's measuring module, measuring `window` for the list and `item` per row. */
export function measuredListLayout(window: Size, item: Size) {
  const actual = jest.requireActual<Record<string, unknown>>(MEASURE_LAYOUT);
  const box = (size: Size) => () => ({ x: 0, y: 0, ...size });
  return {
    ...actual,
    measureParentSize: jest.fn(box(window)),
    measureFirstChildLayout: jest.fn(box(window)),
    measureItemLayout: jest.fn(box(item)),
  };
}

export type MeasuredLists = { measuredListLayout: typeof measuredListLayout };
