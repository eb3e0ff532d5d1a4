import { lazy } from 'react';

import SearchScreen from '../catalogue/search/SearchScreen';
import type { SceneScreens } from '../core/navigation/Shell';
import LaunchScreen from '../core/startup/LaunchScreen';
import ProspectScreen from '../core/startup/ProspectScreen';

// Scenes a start does not need load with their own bundle on the web, when first shown.
const SignInScreen = lazy(() => import('../account/phone/SignInScreen'));
const ChangePasswordScreen = lazy(() => import('../account/provider/ChangePasswordScreen'));
const LinkProviderScreen = lazy(() => import('../account/provider/LinkProviderScreen'));
const RegisterProviderScreen = lazy(() => import('../account/provider/RegisterProviderScreen'));
const StatusScreen = lazy(() => import('../account/provider/StatusScreen'));
const MapScreen = lazy(() => import('../catalogue/map/MapScreen'));
const LanguageListScreen = lazy(() => import('../authoring/rows/LanguageListScreen'));
const CartScreen = lazy(() => import('../catalogue/cart/CartScreen'));
const HistoryScreen = lazy(() => import('../catalogue/cart/HistoryScreen'));
const EditReviewScreen = lazy(() => import('../catalogue/reviews/EditReviewScreen'));
const ReviewsScreen = lazy(() => import('../catalogue/reviews/ReviewsScreen'));
const ViewServiceScreen = lazy(() => import('../catalogue/view/ViewServiceScreen'));
const AgreementsScreen = lazy(() => import('../content/AgreementsScreen'));
const ContentScreen = lazy(() => import('../content/ContentScreen'));
const PlacePickerScreen = lazy(() => import('../geo/position/PlacePickerScreen'));
const FileDialogScreen = lazy(() => import('../geo/gpx/FileDialogScreen'));
const LocationScreen = lazy(() => import('../geo/location/LocationScreen'));
const TrackScreen = lazy(() => import('../geo/track/TrackScreen'));
const CalendarWorkScreen = lazy(() => import('../authoring/editors/CalendarWorkScreen'));
const CurrencyScreen = lazy(() => import('../authoring/editors/CurrencyScreen'));
const DescImageScreen = lazy(() => import('../authoring/editors/DescImageScreen'));
const EditContactScreen = lazy(() => import('../authoring/editors/EditContactScreen'));
const EditPriceScreen = lazy(() => import('../authoring/editors/EditPriceScreen'));
const SubtypesScreen = lazy(() => import('../authoring/editors/SubtypesScreen'));
const MyServicesScreen = lazy(() => import('../authoring/myservices/MyServicesScreen'));

/** Screens by scene key; scenes not listed show a placeholder with their title. */
export const screens: SceneScreens = {
  launch1: LaunchScreen,
  prospect1: ProspectScreen,
  prospect2: ProspectScreen,
  prospect3: ProspectScreen,
  register1: SignInScreen,
  statusProvider: StatusScreen,
  newProvider: RegisterProviderScreen,
  linkProvider: LinkProviderScreen,
  changePassword: ChangePasswordScreen,
  agreements1: AgreementsScreen,
  contentHtml: ContentScreen,
  placepicker: PlacePickerScreen,
  map: MapScreen,
  search: SearchScreen,
  cart: CartScreen,
  history: HistoryScreen,
  reviews1: ReviewsScreen,
  editreview: EditReviewScreen,
  listlang1: LanguageListScreen,
  viewservice1: ViewServiceScreen,
  location1: LocationScreen,
  locationTrack1: TrackScreen,
  filedialog1: FileDialogScreen,
  descimage: DescImageScreen,
  subtypes: SubtypesScreen,
  calendarWork: CalendarWorkScreen,
  editprice: EditPriceScreen,
  currency: CurrencyScreen,
  editcontact: EditContactScreen,
  services: MyServicesScreen,
};
