import type { RootState } from '../../core/store/state';

export const selectSearchText = (state: RootState) => state.search.searchText;
export const selectSearchData = (state: RootState) => state.search.searchData;
/** The device's last fix; 0, 0 until the first one. */
export const selectDevicePosition = (state: RootState) => state.geo.geometry.coords;
