import type { RootState } from '../../core/store/state';

export const selectSearchText = (state: RootState) => state.search.searchText;
export const selectSearchData = (state: RootState) => state.search.searchData;
export const selectSearchFilters = (state: RootState) => state.search.filters;
export const selectSearchChoices = (state: RootState) => state.search.choices;
