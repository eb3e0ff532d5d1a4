import type { RootState } from '../../core/store/state';

export const selectSearchText = (state: RootState) => state.search.searchText;
export const selectSearchData = (state: RootState) => state.search.searchData;
