import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/** What a list takes as its `refreshControl`: the platform's pull-to-refresh. */
export type ListRefreshControlProps = Pick<RefreshControlProps, 'refreshing' | 'onRefresh'>;

export type ListRefreshControlElement = ReactElement<RefreshControlProps>;
